const marked = new WeakSet<HTMLElement>();

/**
 * ion-tab-button writes aria-selected="true" on the selected tab and drops the attribute from the
 * others, where a tab list needs "false". Given as a tab button's ref, this fills in "false"
 * whenever the button renders its tab without the attribute.
 */
export function markUnselectedTab(button: HTMLIonTabButtonElement | null): void {
  const shadow = button?.shadowRoot;
  if (!button || !shadow || marked.has(button)) return;
  marked.add(button);
  const mark = () => {
    const tab = shadow.querySelector('[role="tab"]');
    if (tab && !tab.hasAttribute('aria-selected')) tab.setAttribute('aria-selected', 'false');
  };
  new MutationObserver(mark).observe(shadow, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected'],
  });
  mark();
}
