/** The simulated device's own dialogs, drawn over the page above everything the app shows. */
export function sheet(label: string, layout: string): HTMLDivElement {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  root.style.cssText = `position:fixed;z-index:100000;${layout}`;
  return root;
}

/** A button of those dialogs; `layout` sets its size and spacing. */
export function button(
  caption: string,
  primary: boolean,
  layout: string,
  onClick: () => void,
): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = caption;
  const colours = primary ? 'background:#3880ff;color:#fff' : 'background:#eee;color:#222';
  element.style.cssText = `border:0;font:inherit;cursor:pointer;${layout};${colours}`;
  element.addEventListener('click', onClick);
  return element;
}
