import { makeAutoObservable } from 'mobx';
import { leaveChat } from '../../app/handOffs';
import type { ScreenContext } from '../../app/ScreenContext';
import { Chat } from '../../backend/chat/Chat';
import { log } from '../../core/log';
import { Profile } from '../../core/Profile';
import { asRecord, storedUser, type User } from '../../core/records';
import type { NavParams } from '../../platform/ports';

const MATCH_BACKGROUND = 'assets/imgs/profile.png';

/** The announcement of a match, with the way into a conversation with the matched person. */
export class MatchPage {
  readonly user: User;
  readonly profile: Profile;
  readonly #ctx: ScreenContext;

  constructor(ctx: ScreenContext, params: NavParams) {
    this.#ctx = ctx;
    this.user = asRecord<User>(params.data) ?? {};
    this.profile = new Profile(this.user);
    makeAutoObservable(this);
  }

  get backgroundUrl(): string {
    return this.profile.hasPhoto ? this.profile.picture : MATCH_BACKGROUND;
  }

  /** "Send a Message": leaves the conversation for the deck to open, and goes back to it. */
  chatscreen(): void {
    const me = storedUser(this.#ctx.store);
    if (me?.id === undefined) {
      log.warn('no own user stored; the conversation cannot be opened');
    } else {
      leaveChat(this.#ctx.store, Chat.fromUser(this.user, me.id));
    }
    this.back();
  }

  back(): void {
    void this.#ctx.nav.pop();
  }
}
