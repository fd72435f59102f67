import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { storedUser, type User } from '../../core/records';
import type { NavParams } from '../../platform/ports';

/** The profile editor's frame: for now it shows whose profile it is. */
export class EditProfilePage {
  user: User | undefined;

  constructor(ctx: ScreenContext, _params: NavParams) {
    this.user = storedUser(ctx.store);
    makeAutoObservable(this);
  }

  get nameLine(): string {
    return this.user?.name ?? '';
  }
}
