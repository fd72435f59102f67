/*
 * Joins the own-profile page and its view into one screen module, with the navigation parameters
 * passed along.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { MyProfilePage } from './MyProfilePage';
import { MyProfileView } from './MyProfileView';

export const screen: ScreenModule<MyProfilePage> = {
  create: (ctx, params) => new MyProfilePage(ctx, params),
  View: MyProfileView,
};
