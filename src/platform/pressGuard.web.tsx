import type { ReactNode } from 'react';

import { PRESS_HOLD_MS, type PressGuardPlatform } from './pressGuard.types';

// The browser presses on a click, which no responder can claim first. While presses are held an
// invisible pane lies over the whole page, above the dialogs too, and takes every touch and
// click; keys go on to the control in focus, so typing is never held up.
let pane: HTMLDivElement | undefined;
let release: ReturnType<typeof setTimeout> | undefined;

function makePane(): HTMLDivElement {
  const div = document.createElement('div');
  div.setAttribute('aria-hidden', 'true');
  div.dataset.pressGuard = '';
  Object.assign(div.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'transparent',
    touchAction: 'none',
    display: 'none',
  });
  return div;
}

function holdPresses() {
  if (typeof document === 'undefined') return;
  pane ??= makePane();
  if (!pane.isConnected) document.body.appendChild(pane);
  pane.style.display = 'block';
  clearTimeout(release);
  release = setTimeout(() => {
    if (pane) pane.style.display = 'none';
  }, PRESS_HOLD_MS);
}

function PressGuardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const pressGuard = { holdPresses, PressGuardRoot } satisfies PressGuardPlatform;
