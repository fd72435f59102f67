import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { Chat } from '../../backend/chat/Chat';
import { Constants, KEY_CHAT } from '../../core/Constants';
import { pictureOf } from '../../core/display';
import { log } from '../../core/log';
import type { User } from '../../core/records';
import type { NavParams } from '../../platform/ports';

const MATCH_BACKGROUND = 'assets/imgs/profile.png';

/** The announcement of a match, with the way into a conversation with the matched person. */
export class MatchPage {
  readonly user: User;

  constructor(
    private readonly ctx: ScreenContext,
    params: NavParams,
  ) {
    const data = params.data;
    this.user = typeof data === 'object' && data !== null ? (data as User) : {};
    makeAutoObservable<this, 'ctx'>(this, { ctx: false });
  }

  get backgroundUrl(): string {
    return this.user.image_url || MATCH_BACKGROUND;
  }

  get pictureUrl(): string {
    return pictureOf(this.user);
  }

  get name(): string {
    return this.user.name ?? '';
  }

  /** "Age 29", or "" when the age is not known. */
  get ageLine(): string {
    const age = this.user.age;
    return age === undefined || age === null ? '' : `Age ${age}`;
  }

  /** "Send a Message": leaves the conversation for the deck to open, and goes back to it. */
  chatscreen(): void {
    const me = this.ctx.store.getJson<User>(Constants.KEY_USER);
    if (me?.id === undefined) {
      log.warn('no own user stored; the conversation cannot be opened');
    } else {
      this.ctx.store.setJson(KEY_CHAT, Chat.fromUser(this.user, me.id));
    }
    this.back();
  }

  back(): void {
    this.ctx.nav.pop().catch((error: unknown) => log.error('match screen did not close', error));
  }
}
