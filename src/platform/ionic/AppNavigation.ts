import { makeAutoObservable, makeObservable, observable } from 'mobx';
import type { NavParams } from '../ports';
import { type NavComponent, type NavigationHub, StackNavigator } from './StackNavigator';

/** A modal on the screen; its opener's promise settles with `result` once the modal has gone. */
export class OpenModal {
  isOpen = true;
  result: unknown;

  constructor(
    readonly id: number,
    readonly nav: StackNavigator,
    /** The modal's first screen, made once so that its ion-nav keeps a stable root. */
    readonly root: NavComponent,
    readonly settle: (result: unknown) => void,
  ) {
    makeObservable(this, { isOpen: observable });
  }
}

type Renderer = NavigationHub['render'];

/** The root navigation stack of the app and the modals above it. */
export class AppNavigation implements NavigationHub {
  readonly root: StackNavigator;
  readonly modals: OpenModal[] = [];
  #nextModalId = 1;

  constructor(readonly render: Renderer) {
    this.root = new StackNavigator(this);
    makeAutoObservable(this, { root: false, render: false });
  }

  setRoot(screen: string, params?: NavParams): Promise<void> {
    return this.root.replaceRoot(screen, params);
  }

  openModal<T>(screen: string, params: NavParams = {}): Promise<T | undefined> {
    const id = this.#nextModalId++;
    return new Promise<T | undefined>((settle) => {
      const nav = new StackNavigator(this, { closeModal: (result) => this.closeModal(id, result) });
      this.modals.push(
        new OpenModal(id, nav, this.render(screen, params, nav), settle as (result: unknown) => void),
      );
    });
  }

  /** Starts closing the modal; its opener gets the result once it has gone. */
  closeModal(id: number, result: unknown): void {
    const modal = this.modals.find((entry) => entry.id === id);
    if (!modal) return;
    modal.result = result;
    modal.isOpen = false;
  }

  /** The modal has gone from the screen, by closeModal or by a tap on its backdrop. */
  modalDismissed(id: number): void {
    const index = this.modals.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [modal] = this.modals.splice(index, 1);
    modal?.settle(modal.result);
  }
}
