import type { ReactNode } from 'react';

import { PRESS_HOLD_MS, type PressGuardPlatform } from './pressGuard.types';

// The browser presses on a click, which no responder can claim first. While presses are held
// after a finger's (or a pen's) tap, an invisible pane lies over the whole page, above the
// dialogs too, and takes the touches and clicks; keys go on to the control in focus, so typing
// is never held up. A mouse's double click is no double tap: the pane stays away from the
// mouse, whose hovering it would disturb.
let pane: HTMLDivElement | undefined;
let release: ReturnType<typeof setTimeout> | undefined;
let lastPointer = '';

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      lastPointer = e.pointerType;
    },
    { capture: true, passive: true },
  );
}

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
  if (typeof document === 'undefined' || (lastPointer !== 'touch' && lastPointer !== 'pen')) return;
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
