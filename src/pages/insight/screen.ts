/*
 * Pairs the insights page with its view, handing over context and navigation parameters.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { InsightPage } from './InsightPage';
import { InsightView } from './InsightView';

export const screen: ScreenModule<InsightPage> = {
  create: (ctx, params) => new InsightPage(ctx, params),
  View: InsightView,
};
