import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { Constants } from '../../core/Constants';
import type { LocalStore } from '../../core/LocalStore';
import type { User } from '../../core/records';
import type { Navigator, NavParams, ScreenLife } from '../../platform/ports';

/** The own profile tab's frame: the stored record, read again on each entry, and the way to the editor. */
export class MyProfilePage implements ScreenLife {
  user: User | undefined;
  private readonly store: LocalStore;
  private readonly nav: Navigator;

  constructor(ctx: ScreenContext, _params: NavParams) {
    this.store = ctx.store;
    this.nav = ctx.nav;
    this.user = this.store.getJson<User>(Constants.KEY_USER);
    makeAutoObservable(this);
  }

  ionViewDidEnter(): void {
    this.user = this.store.getJson<User>(Constants.KEY_USER);
  }

  get ageLine(): string {
    return typeof this.user?.age === 'number' ? `Age ${this.user.age}` : '';
  }

  editprofile(): void {
    void this.nav.push('EditProfilePage');
  }
}
