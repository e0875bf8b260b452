import type { WidenSwitchHitAreas } from './switchHitArea.types';

// The browser's switch is a 40 × 20 track with its check box input laid over it. The input is
// what takes the click: it reaches out beyond the track to 44 × 44, and the track is drawn as
// before. A rule of the page, as react-native-web gives the input no style of ours.
const RULE =
  'div > input[role="switch"] { top: -12px; bottom: -12px; left: -2px; right: -2px; width: auto; height: auto; }';

let added = false;

export const widenSwitchHitAreas: WidenSwitchHitAreas = () => {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.dataset.switchHitArea = '';
  style.textContent = RULE;
  document.head.appendChild(style);
};
