/*
 * Joins the edit profile page object and its view into one screen module.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { EditProfilePage } from './EditProfilePage';
import { EditProfileView } from './EditProfileView';

export const screen: ScreenModule<EditProfilePage> = {
  create: (ctx, params) => new EditProfilePage(ctx, params),
  View: EditProfileView,
};
