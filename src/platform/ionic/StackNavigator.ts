import { makeObservable, observable, runInAction } from 'mobx';
import type { Navigator, NavParams, ScreenLife } from '../ports';

/** What ion-nav is given to show a screen: a function that renders it. */
export type NavComponent = () => unknown;

/** The app-wide part of navigation that every stack shares: the root stack and the modals. */
export interface NavigationHub {
  render(screen: string, params: NavParams, nav: StackNavigator): NavComponent;
  setRoot(screen: string, params?: NavParams): Promise<void>;
  openModal<T>(screen: string, params?: NavParams): Promise<T | undefined>;
}

export interface StackOptions {
  /** Whether the stack is on screen at the start (a tab stack that is not selected is not). */
  shown?: boolean;
  /** Set for the stack inside a modal: closes that modal with a result. */
  closeModal?: (result?: unknown) => void;
}

/**
 * The navigator of one ion-nav stack. It also runs the life steps of the screens on it: ion-nav
 * dispatches `ionViewDidEnter` / `ionViewWillLeave` on each screen's wrapper without bubbling, so
 * the stack listens in the capture phase. The first root's events come before React has rendered
 * the screen, so an entry is remembered and handed to the screen when it registers.
 */
export class StackNavigator implements Navigator<string> {
  /** How many screens the stack holds; the tab bar hides above 1. */
  depth = 0;
  private element: HTMLIonNavElement | null = null;
  private resolveElement: (element: HTMLIonNavElement) => void = () => {};
  private readonly attached = new Promise<HTMLIonNavElement>((resolve) => {
    this.resolveElement = resolve;
  });
  private readonly screens = new WeakMap<Element, ScreenLife>();
  private readonly entered = new WeakSet<Element>();
  private top: Element | null = null;
  private shown: boolean;

  constructor(
    private readonly hub: NavigationHub,
    private readonly options: StackOptions = {},
  ) {
    this.shown = options.shown ?? true;
    makeObservable<StackNavigator>(this, { depth: observable });
  }

  /** The ion-nav element's ref callback. */
  readonly attach = (element: HTMLIonNavElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('ionViewDidEnter', this.onEnter, true);
    this.element?.removeEventListener('ionViewWillLeave', this.onLeave, true);
    this.element?.removeEventListener('ionNavDidChange', this.onChange);
    this.element = element;
    if (!element) return;
    element.addEventListener('ionViewDidEnter', this.onEnter, true);
    element.addEventListener('ionViewWillLeave', this.onLeave, true);
    element.addEventListener('ionNavDidChange', this.onChange);
    this.resolveElement(element);
  };

  /** The screen host hands over the screen class shown in `view` (ion-nav's wrapper element). */
  register(view: Element, screen: ScreenLife): void {
    this.screens.set(view, screen);
    if (this.shown && this.entered.has(view)) screen.ionViewDidEnter?.();
  }

  /** Tab switches fire no page events; the tab shell tells the stacks instead. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    const top = this.top;
    if (!top || !this.entered.has(top)) return;
    const screen = this.screens.get(top);
    if (shown) screen?.ionViewDidEnter?.();
    else screen?.ionViewWillLeave?.();
  }

  async push(screen: string, params: NavParams = {}): Promise<void> {
    const element = await this.attached;
    await element.push(this.hub.render(screen, params, this) as never);
  }

  async pop(): Promise<void> {
    const element = await this.attached;
    await element.pop();
  }

  /** Replaces the whole of this stack with one screen. */
  async replaceRoot(screen: string, params: NavParams = {}): Promise<void> {
    const element = await this.attached;
    await element.setRoot(this.hub.render(screen, params, this) as never);
  }

  setRoot(screen: string, params?: NavParams): Promise<void> {
    return this.hub.setRoot(screen, params);
  }

  openModal<T>(screen: string, params?: NavParams): Promise<T | undefined> {
    return this.hub.openModal<T>(screen, params);
  }

  async closeModal(result?: unknown): Promise<void> {
    if (!this.options.closeModal) throw new Error('closeModal called from a screen that is not in a modal');
    this.options.closeModal(result);
  }

  private ownView(event: Event): Element | null {
    const target = event.target;
    return target instanceof Element && target.parentElement === this.element ? target : null;
  }

  private readonly onEnter = (event: Event): void => {
    const view = this.ownView(event);
    if (!view) return;
    this.entered.add(view);
    this.top = view;
    if (this.shown) this.screens.get(view)?.ionViewDidEnter?.();
  };

  private readonly onLeave = (event: Event): void => {
    const view = this.ownView(event);
    if (!view) return;
    this.entered.delete(view);
    if (this.shown) this.screens.get(view)?.ionViewWillLeave?.();
  };

  private readonly onChange = (event: Event): void => {
    const element = this.element;
    if (!element || event.target !== element) return;
    void element.getLength().then((length) => runInAction(() => (this.depth = length)));
  };
}
