/*
 * Pairs a page built from the screen context with its view.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { HomePage } from './HomePage';
import { HomeView } from './HomeView';

export const screen: ScreenModule<HomePage> = {
  create: (ctx) => new HomePage(ctx),
  View: HomeView,
};
