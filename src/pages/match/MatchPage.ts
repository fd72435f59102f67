import { makeAutoObservable } from 'mobx';
import { leaveChat } from '../../app/handOffs';
import type { ScreenContext } from '../../app/ScreenContext';
import { Chat } from '../../backend/chat/Chat';
import { ageLine } from '../../core/display';
import { log } from '../../core/log';
import { asRecord, storedUser, type User } from '../../core/records';
import type { NavParams } from '../../platform/ports';
import { hasPhoto, pictureOf } from '../../protocol/personPicture';

const MATCH_BACKGROUND = 'assets/imgs/profile.png';

/** The announcement of a match, with the way into a conversation with the matched person. */
export class MatchPage {
  readonly user: User;

  constructor(
    private readonly ctx: ScreenContext,
    params: NavParams,
  ) {
    this.user = asRecord<User>(params.data) ?? {};
    makeAutoObservable<this, 'ctx'>(this, { ctx: false });
  }

  get backgroundUrl(): string {
    return hasPhoto(this.user) ? this.user.image_url : MATCH_BACKGROUND;
  }

  get pictureUrl(): string {
    return pictureOf(this.user);
  }

  get name(): string {
    return this.user.name ?? '';
  }

  get ageLine(): string {
    return ageLine(this.user.age);
  }

  /** "Send a Message": leaves the conversation for the deck to open, and goes back to it. */
  chatscreen(): void {
    const me = storedUser(this.ctx.store);
    if (me?.id === undefined) {
      log.warn('no own user stored; the conversation cannot be opened');
    } else {
      leaveChat(this.ctx.store, Chat.fromUser(this.user, me.id));
    }
    this.back();
  }

  back(): void {
    void this.ctx.nav.pop();
  }
}
