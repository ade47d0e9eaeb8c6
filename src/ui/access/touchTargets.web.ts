import { MIN_TARGET as MIN } from './minTarget';

// A browser has no hitSlop: every control gets an invisible layer of at least 44 by 44 centred on
// it, which takes its clicks and taps, so a small-looking arrow or chip is as easy to hit as on a
// phone. Every view is positioned (react-native-web draws them `position: relative`), so the
// layer sits on its own control; a disabled control gets none.
const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  'a[href]',
];

const RULE = `${CONTROLS.map((control) => `${control}:not([aria-disabled="true"])::after`).join(',\n')} {
  content: '';
  position: absolute;
  left: 50%;
  top: 50%;
  width: max(100%, ${MIN}px);
  height: max(100%, ${MIN}px);
  transform: translate(-50%, -50%);
}`;

let installed = false;

export function installTouchTargets(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-tavo', 'touch-targets');
  style.textContent = RULE;
  document.head.appendChild(style);
}
