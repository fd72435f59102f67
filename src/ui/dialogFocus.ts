/**
 * Keeps the keyboard inside an alert while it is on show, and brings the focus back afterwards.
 *
 * Ionic only hides a router outlet from assistive technology while an overlay is up, and this app has
 * none: Tab would walk out of a dialog into the screen behind it. So everything beside the alert on
 * the overlays' level (the screens, a modal under it) is inert until the alert has gone; toasts that
 * come later stay live. When an alert or a loading indicator has gone and taken the focus with it (a
 * button of the dialog that led to the next one), the focus returns to the control that opened the
 * first of them, or to the control standing in for it when that one has gone.
 */

const BLOCKING = 'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)';

/** How many alerts on show keep each element inert. */
const holds = new WeakMap<Element, number>();
/** The control each alert or indicator came from. */
const openers = new WeakMap<Element, HTMLElement>();
/** What takes the focus in place of a control that is gone by the time the focus would return to it. */
const standIns = new WeakMap<HTMLElement, () => HTMLElement | null>();

function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function openerOf(active: Element | null): HTMLElement | undefined {
  const overlay = active?.closest('ion-alert, ion-loading');
  if (overlay) return openers.get(overlay);
  if (active instanceof HTMLElement && active !== document.body) return active;
  // The focus went with an overlay that is still on its way out: the control that one came from.
  const leaving = [...document.querySelectorAll('ion-alert, ion-loading')].reverse();
  return leaving.map((element) => openers.get(element)).find((opener) => opener !== undefined);
}

function hold(element: HTMLElement, change: 1 | -1): void {
  const count = (holds.get(element) ?? 0) + change;
  holds.set(element, count);
  element.inert = count > 0;
}

function returnFocusTo(opener: HTMLElement | undefined, overlay: HTMLElement, dismissed: Promise<unknown>) {
  if (opener) openers.set(overlay, opener);
  void dismissed.then(() => {
    const active = deepActiveElement();
    const lost = active === null || active === document.body;
    const target = opener?.isConnected ? opener : opener && standIns.get(opener)?.();
    if (lost && !document.querySelector(BLOCKING) && target?.isConnected) target.focus();
  });
}

/** Should `control` be gone when the focus comes back to it (a dialog removed it), `standIn` takes the focus. */
export function focusStandIn(control: HTMLElement, standIn: () => HTMLElement | null): void {
  standIns.set(control, standIn);
}

/** Once `overlay` has been dismissed, a focus it took along goes back to where it came from. */
export function returnFocusAfter(overlay: HTMLElement, dismissed: Promise<unknown>): void {
  returnFocusTo(openerOf(deepActiveElement()), overlay, dismissed);
}

/** The rest of the app is inert while `alert` is on show; see above. */
export function keepFocusWithin(alert: HTMLElement, dismissed: Promise<unknown>): void {
  // Taken before the screen goes inert, which takes the focus off it.
  const opener = openerOf(deepActiveElement());
  const beside = [...(alert.parentElement?.children ?? [])].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== alert && !element.matches('ion-alert, ion-toast'),
  );
  for (const element of beside) hold(element, 1);
  // The screen is live again before the focus goes back into it.
  const released = dismissed.then(() => {
    for (const element of beside) hold(element, -1);
  });
  returnFocusTo(opener, alert, released);
}
