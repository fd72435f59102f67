/*
 * Pairs the settings page, built anew for each create call, with its view.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { SettingPage } from './SettingPage';
import { SettingView } from './SettingView';

export const screen: ScreenModule<SettingPage> = {
  create: (ctx, params) => new SettingPage(ctx, params),
  View: SettingView,
};
