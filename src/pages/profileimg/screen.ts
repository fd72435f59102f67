/*
 * Pairs the full-screen photo page with its view; each create call builds a new page.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { ProfileImgPage } from './ProfileImgPage';
import { ProfileImgView } from './ProfileImgView';

export const screen: ScreenModule<ProfileImgPage> = {
  create: (ctx, params) => new ProfileImgPage(ctx, params),
  View: ProfileImgView,
};
