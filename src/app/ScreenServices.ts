import type { ApiService } from '../backend/ApiService';
import { RequestGroup } from '../backend/RequestGroup';
import type { GlobalService } from '../core/GlobalService';
import { PhotoPipeline } from '../media/PhotoPipeline';
import type { ScreenContext } from './ScreenContext';

/**
 * What every screen class sets up alike: its context, a REST client and a feedback service of its own,
 * and the group of its requests that leaving cancels. A page keeps it in one private `#` field, which
 * MobX does not see, so none of it becomes observable and no page lists it as an exception.
 */
export class ScreenServices {
  readonly api: ApiService;
  readonly feedback: GlobalService;
  readonly requests = new RequestGroup();

  constructor(readonly ctx: ScreenContext) {
    this.api = ctx.api();
    this.feedback = ctx.feedback();
  }

  /** The photo pipeline of this screen, under its own feedback, handing each uploaded photo's address to `arrived`. */
  photoPipeline(arrived: (address: string) => void): PhotoPipeline {
    return new PhotoPipeline(this.ctx.platform, this.feedback, arrived);
  }

  /** The screen is being left or ends: its loading indicator goes and its running requests are cancelled. */
  leave(): void {
    this.feedback.dismissLoading();
    this.requests.cancelAll();
  }
}
