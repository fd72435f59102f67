/*
 * Joins the match page and its view into one screen, naming two pictures the view draws.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { MatchPage } from './MatchPage';
import { MatchView } from './MatchView';

export const screen: ScreenModule<MatchPage> = {
  create: (ctx, params) => new MatchPage(ctx, params),
  View: MatchView,
  pictures: ['assets/imgs/matchimg.png', 'assets/imgs/wow.png'],
};
