// The browser's pressables answer Enter and Space only as a button does: a drawn link takes
// neither (the browser follows only a real link), and a check box, radio button or menu item
// takes Enter but not Space. These key handlers give them what is missing; the phone never
// calls them.

type KeyRole = 'link' | 'checkbox' | 'radio' | 'menuitem';

interface Key {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
  stopPropagation?: () => void;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/** Whether the key is one the browser's pressable of this role leaves unanswered. */
export function keyLeftOut(role: KeyRole, key: string): boolean {
  if (isSpace(key)) return true;
  return key === 'Enter' && role === 'link';
}

/**
 * Props for a pressable (or a pressable text) of the given role: Enter and Space run `press`
 * as they would on a button. Spread into the element; typed loosely, as React Native's own
 * props know no keys.
 */
export function pressKeys(role: KeyRole, press: () => void, disabled?: boolean): object {
  return {
    onKeyDown: (e: Key) => {
      if (disabled || !keyLeftOut(role, e.key)) return;
      // Space would scroll the page.
      e.preventDefault();
      e.stopPropagation?.();
      if (!e.repeat) press();
    },
  };
}
