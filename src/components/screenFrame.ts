import { createContext, useContext } from 'react';

/** What the route table tells every screen's header bar: the titles that show no SKIP. */
export interface ScreenFrame {
  titlesWithoutSkip: ReadonlySet<string>;
}

export const ScreenFrameContext = createContext<ScreenFrame>({ titlesWithoutSkip: new Set() });

export function useScreenFrame(): ScreenFrame {
  return useContext(ScreenFrameContext);
}
