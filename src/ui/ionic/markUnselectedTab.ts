const marked = new WeakSet<HTMLElement>();

/**
 * ion-tab-button writes aria-selected="true" on the selected tab and drops the attribute from the
 * others, where a tab list needs "false". Given as a tab button's ref, this fills in "false"
 * whenever the button leaves the attribute out.
 */
export function markUnselectedTab(button: HTMLIonTabButtonElement | null): void {
  if (!button || marked.has(button)) return;
  marked.add(button);
  void button.componentOnReady().then(() => {
    const tab = button.shadowRoot?.querySelector('[role="tab"]');
    if (!tab) return;
    const mark = () => {
      if (!tab.hasAttribute('aria-selected')) tab.setAttribute('aria-selected', 'false');
    };
    new MutationObserver(mark).observe(tab, { attributeFilter: ['aria-selected'] });
    mark();
  });
}
