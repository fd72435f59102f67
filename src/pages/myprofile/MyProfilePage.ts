import { makeAutoObservable } from 'mobx';
import type { ScreenNavigator } from '../../app/loggedNavigator';
import type { ScreenContext } from '../../app/ScreenContext';
import { ageLine } from '../../core/display';
import type { LocalStore } from '../../core/LocalStore';
import { storedUser, type User } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';

/** The own profile tab's frame: the stored record, read again on each entry, and the way to the editor. */
export class MyProfilePage implements ScreenLife {
  user: User | undefined;
  private readonly store: LocalStore;
  private readonly nav: ScreenNavigator;

  constructor(ctx: ScreenContext, _params: NavParams) {
    this.store = ctx.store;
    this.nav = ctx.nav;
    this.user = storedUser(this.store);
    makeAutoObservable(this);
  }

  ionViewDidEnter(): void {
    this.user = storedUser(this.store);
  }

  /** The name and "Age 29", leaving out whichever is not known. */
  get profileLines(): string[] {
    return [this.user?.name ?? '', ageLine(this.user?.age)].filter(Boolean);
  }

  editprofile(): void {
    void this.nav.push('EditProfilePage');
  }
}
