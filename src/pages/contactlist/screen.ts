/*
 * Joins the page's constructor and its view into one module for the app.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { ContactListPage } from './ContactListPage';
import { ContactListView } from './ContactListView';

export const screen: ScreenModule<ContactListPage> = {
  create: (ctx) => new ContactListPage(ctx),
  View: ContactListView,
};
