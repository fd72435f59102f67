import type { ScreenModule } from '../../app/ScreenModule';
import { SplashPage } from './SplashPage';
import { SplashView } from './SplashView';

export const screen: ScreenModule<SplashPage> = {
  create: (ctx) => {
    const page = new SplashPage(ctx);
    // On a first start the launch screen has shown this screen's controls already, taps kept.
    window.launchScreen?.connect(page);
    return page;
  },
  View: SplashView,
};
