/*
 * Pairs the splash view with a factory that builds its page from the context.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { SplashPage } from './SplashPage';
import { SplashView } from './SplashView';

export const screen: ScreenModule<SplashPage> = {
  create: (ctx) => new SplashPage(ctx),
  View: SplashView,
};
