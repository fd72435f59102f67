const SHEET_STYLE = [
  'position:fixed',
  'left:0',
  'right:0',
  'bottom:0',
  'z-index:100000',
  'padding:20px 20px calc(20px + env(safe-area-inset-bottom))',
  'background:#fff',
  'color:#222',
  'border-radius:16px 16px 0 0',
  'box-shadow:0 -4px 24px rgba(0,0,0,.25)',
  'font:15px/1.4 system-ui,sans-serif',
].join(';');
const BUTTON_STYLE =
  'margin-left:12px;padding:8px 14px;border:0;border-radius:8px;font:inherit;cursor:pointer';

/**
 * The simulated device's own question, drawn as a bottom sheet over the page: answers true when
 * the user turns location on.
 */
export function askForHighAccuracy(doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-labelledby', 'dev-accuracy-title');
    sheet.style.cssText = SHEET_STYLE;

    const title = doc.createElement('h2');
    title.id = 'dev-accuracy-title';
    title.textContent = 'Turn on device location';
    title.style.cssText = 'margin:0 0 8px;font-size:17px';
    const text = doc.createElement('p');
    text.textContent = 'Location is off on this simulated device. Turn it on with high accuracy?';
    text.style.cssText = 'margin:0 0 16px';

    const actions = doc.createElement('div');
    actions.style.cssText = 'text-align:right';
    const answer = (caption: string, value: boolean, style: string) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = caption;
      button.style.cssText = `${BUTTON_STYLE};${style}`;
      button.addEventListener('click', () => {
        sheet.remove();
        resolve(value);
      });
      actions.append(button);
      return button;
    };
    answer('No thanks', false, 'background:#eee;color:#222');
    const turnOn = answer('Turn on', true, 'background:#3880ff;color:#fff');

    sheet.append(title, text, actions);
    doc.body.append(sheet);
    turnOn.focus();
  });
}
