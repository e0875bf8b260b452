import type { ReactNode } from 'react';

// The browser's drawer follows pointer events itself: no root view is needed (the page's own
// container already fills the window), and the first page load carries neither the gesture
// library nor the navigation library.
export function DrawerGestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
