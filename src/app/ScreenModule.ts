import type { ComponentType } from 'react';
import type { NavParams, ScreenLife } from '../platform/ports';
import type { ScreenContext } from './ScreenContext';

/** What each page folder's `screen.ts` exports: how to make the screen's class and its view. */
export interface ScreenModule<P extends object = ScreenLife> {
  create(ctx: ScreenContext, params: NavParams): P;
  View: ComponentType<{ page: P }>;
}
