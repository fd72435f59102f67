import { makeAutoObservable } from 'mobx';
import type { NavParams, ScreenName } from '../ports';
import { type NavComponent, type NavigationHub, StackNavigator } from './StackNavigator';

export interface OpenModal {
  readonly id: number;
  readonly nav: StackNavigator;
  /** The modal's first screen, made once so that its ion-nav keeps a stable root. */
  readonly root: NavComponent;
  isOpen: boolean;
}

type Renderer = NavigationHub['render'];

/** The root navigation stack of the app and the modals above it. */
export class AppNavigation implements NavigationHub {
  readonly root: StackNavigator;
  readonly modals: OpenModal[] = [];
  private nextModalId = 1;
  private readonly results = new Map<number, { value: unknown; settle: (value: unknown) => void }>();

  constructor(readonly render: Renderer) {
    this.root = new StackNavigator(this);
    makeAutoObservable<AppNavigation, 'results' | 'nextModalId'>(this, {
      root: false,
      render: false,
      results: false,
      nextModalId: false,
    });
  }

  setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    return this.root.replaceRoot(screen, params);
  }

  openModal<T>(screen: ScreenName, params: NavParams = {}): Promise<T | undefined> {
    const id = this.nextModalId++;
    return new Promise<T | undefined>((settle) => {
      this.results.set(id, { value: undefined, settle: settle as (value: unknown) => void });
      const nav = new StackNavigator(this, { closeModal: (result) => this.closeModal(id, result) });
      this.modals.push({ id, nav, root: this.render(screen, params, nav), isOpen: true });
    });
  }

  /** Starts closing the modal; its opener gets the result once it has gone. */
  closeModal(id: number, result: unknown): void {
    const modal = this.modals.find((entry) => entry.id === id);
    const pending = this.results.get(id);
    if (!modal || !pending) return;
    pending.value = result;
    modal.isOpen = false;
  }

  /** The modal has gone from the screen, by closeModal or by a tap on its backdrop. */
  modalDismissed(id: number): void {
    const index = this.modals.findIndex((entry) => entry.id === id);
    if (index >= 0) this.modals.splice(index, 1);
    const pending = this.results.get(id);
    this.results.delete(id);
    pending?.settle(pending.value);
  }
}
