/*
 * Pairs ProfilePage with its view and builds a new page for each create call.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { ProfilePage } from './ProfilePage';
import { ProfileView } from './ProfileView';

export const screen: ScreenModule<ProfilePage> = {
  create: (ctx, params) => new ProfilePage(ctx, params),
  View: ProfileView,
};
