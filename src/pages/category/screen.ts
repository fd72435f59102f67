/*
 * Pairs the view with a factory that makes a new page per opening.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { CategoryPage } from './CategoryPage';
import { CategoryView } from './CategoryView';

export const screen: ScreenModule<CategoryPage> = {
  create: (ctx, params) => new CategoryPage(ctx, params),
  View: CategoryView,
};
