/*
 * Joins the matches page and its view into one screen module; navigation parameters are not used.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { MatchesPage } from './MatchesPage';
import { MatchesView } from './MatchesView';

export const screen: ScreenModule<MatchesPage> = {
  create: (ctx) => new MatchesPage(ctx),
  View: MatchesView,
};
