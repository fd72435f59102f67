/*
 * Pairs the tab shell's page class with its view for the screen host.
 */
import type { ScreenModule } from '../ScreenModule';
import { TabsPage } from './TabsPage';
import { TabsView } from './TabsView';

export const screen: ScreenModule<TabsPage> = {
  create: (ctx, params) => new TabsPage(ctx, params),
  View: TabsView,
};
