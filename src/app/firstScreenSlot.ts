// A signed-out start in the browser draws Welcome before the navigation library has loaded.
// When the navigation arrives it is mounted around an empty Welcome route, and the Welcome
// already drawn stands in for it: that one instance keeps what the owner typed.
import { createContext } from 'react';

import type { AppNavigation } from '../navigation/params';

/** What Welcome and the navigation helpers ask of a navigation object. */
interface Nav {
  navigate: (...args: unknown[]) => void;
  dispatch: (action: unknown) => void;
  getState: () => unknown;
  getParent: (id?: string) => unknown;
  canGoBack: () => boolean;
  goBack: () => void;
}

/** How the Welcome route of the mounted navigation hands itself to the Welcome drawn first. */
export interface FirstScreenSlot {
  /** The route's own navigation: the first Welcome's calls go there from now on. */
  attach: (navigation: AppNavigation) => () => void;
  /** Whether the Welcome route is the one in front. */
  shown: (inFront: boolean) => void;
}

export const FirstScreenContext = createContext<FirstScreenSlot | undefined>(undefined);

export interface Handover {
  /** The navigation given to the first Welcome. */
  navigation: AppNavigation;
  slot: FirstScreenSlot;
}

/**
 * A navigation object for the first Welcome. Until the real one is attached, its questions get
 * the answers of a screen alone (no state, no parent, nothing to go back to) and moves wait:
 * `needed` is told, and the moves follow as soon as the real navigation is attached.
 */
export function createHandover({
  needed,
  shown,
}: {
  needed: () => void;
  shown: (inFront: boolean) => void;
}): Handover {
  let real: Nav | undefined;
  let waiting: ((nav: Nav) => void)[] = [];
  const later = (move: (nav: Nav) => void) => {
    if (real && waiting.length === 0) {
      move(real);
      return;
    }
    waiting.push(move);
    if (!real && waiting.length === 1) needed();
  };
  const navigation = {
    navigate: (...args: unknown[]) => later((nav) => nav.navigate(...args)),
    dispatch: (action: unknown) => later((nav) => nav.dispatch(action)),
    getState: () => real?.getState(),
    getParent: (id?: string) => real?.getParent(id),
    canGoBack: () => real?.canGoBack() ?? false,
    goBack: () => real?.goBack(),
  } as unknown as AppNavigation;
  const slot: FirstScreenSlot = {
    attach: (navigation) => {
      const nav = navigation as unknown as Nav;
      real = nav;
      if (waiting.length > 0) {
        // After the mount has settled, so that the browser's history records the move.
        setTimeout(() => {
          const moves = waiting;
          waiting = [];
          if (real) moves.forEach((move) => move(real as Nav));
        }, 0);
      }
      return () => {
        if (real === nav) real = undefined;
      };
    },
    shown,
  };
  return { navigation, slot };
}
