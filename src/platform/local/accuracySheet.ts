/*
 * Asks a yes or no question in a sheet at the bottom of the page and reports the answer as a
 * promise. Both buttons share one handler factory that takes the sheet away and then resolves, so
 * a refusal arrives as false and not as a rejection. Until a button is pressed the promise stays
 * pending.
 */
import { button, sheet } from './devSheet';

const SHEET_LAYOUT = [
  'left:0',
  'right:0',
  'bottom:0',
  'padding:20px 20px calc(20px + env(safe-area-inset-bottom))',
  'background:#fff',
  'color:#222',
  'border-radius:16px 16px 0 0',
  'box-shadow:0 -4px 24px rgba(0,0,0,.25)',
  'font:15px/1.4 system-ui,sans-serif',
].join(';');
const BUTTON_LAYOUT = 'margin-left:12px;padding:8px 14px;border-radius:8px';
const TITLE = 'Turn on device location';

/**
 * The simulated device's own question, drawn as a bottom sheet over the page: answers true when
 * the user turns location on.
 */
export function askForHighAccuracy(): Promise<boolean> {
  return new Promise((resolve) => {
    const root = sheet(TITLE, SHEET_LAYOUT);

    const title = document.createElement('h2');
    title.textContent = TITLE;
    title.style.cssText = 'margin:0 0 8px;font-size:17px';
    const text = document.createElement('p');
    text.textContent = 'Location is off on this simulated device. Turn it on with high accuracy?';
    text.style.cssText = 'margin:0 0 16px';

    // Returns the click handler for a given answer, so nothing is removed or resolved while the
    // buttons are being built.
    const answer = (value: boolean) => () => {
      root.remove();
      resolve(value);
    };
    const turnOn = button('Turn on', true, BUTTON_LAYOUT, answer(true));
    const actions = document.createElement('div');
    actions.style.cssText = 'text-align:right';
    actions.append(button('No thanks', false, BUTTON_LAYOUT, answer(false)), turnOn);

    root.append(title, text, actions);
    document.body.append(root);
    // Focus works only on an element that is already in the document, so this has to follow the
    // append.
    turnOn.focus();
  });
}
