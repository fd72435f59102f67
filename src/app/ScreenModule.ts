import type { ComponentType } from 'react';
import type { NavParams, ScreenLife } from '../platform/ports';
import type { ScreenContext } from './ScreenContext';

/**
 * What each page folder's `screen.ts` exports: how to make the screen's class and its view.
 *
 * The house's async rule for a screen class: an operation is a method; it starts its requests and
 * returns at once, and each reply lands in a named private method (`firstPageArrived`, `voteFailed`),
 * never in a chain of anonymous callbacks or an `await` that holds the operation open. Requests the
 * screen may cancel go through `RequestGroup`, cancelled by its leave step; timers and listeners it
 * owns end in `ionViewWillUnload`. Feedback goes through `GlobalService`; navigation never needs a
 * catch (the screen's navigator logs a failed step).
 */
export interface ScreenModule<P extends object = ScreenLife> {
  create(ctx: ScreenContext, params: NavParams): P;
  View: ComponentType<{ page: P }>;
  /**
   * The fixed pictures the screen draws as soon as it opens (addresses as its view and styles name
   * them), fetched with its code when that is preloaded, so that none of them pops in a round trip late.
   */
  pictures?: readonly string[];
}
