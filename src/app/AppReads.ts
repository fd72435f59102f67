import type { ApiService } from '../backend/ApiService';
import { HeldReads } from '../backend/HeldReads';
import type { LocalStore } from '../core/LocalStore';
import {
  type Insights,
  type InsightsPeriod,
  storedUser,
  type User,
  type UserPreference,
} from '../core/records';

/** The one key of a read that only the account signed in has. */
export const OWN = 'own';

/**
 * The reads that screens share across their instances, for the account signed in: a screen's first
 * read may start at the tap that opens it, before its code has arrived, and the screen adopts it.
 */
export class AppReads {
  /** The insights dashboards by period, held so that the dashboard opens on the figures had before. */
  readonly insights: HeldReads<InsightsPeriod, Insights>;
  /**
   * Other people's profiles by id, shared while under way but never held: a profile may have changed
   * or gone since, and its read is also what tells the backend it was looked at.
   */
  readonly profiles: HeldReads<string, User>;
  /** The own discovery settings, shared while under way but not held: they change with each save. */
  readonly preferences: HeldReads<typeof OWN, UserPreference>;

  constructor(api: ApiService, store: LocalStore) {
    const account = () => {
      const id = storedUser(store)?.id;
      return id === undefined ? undefined : String(id);
    };
    this.insights = new HeldReads(account, (period) => api.getInsights(period));
    this.profiles = new HeldReads(account, (id) => api.getUserByID(Number(id)), 0);
    this.preferences = new HeldReads(account, () => api.geSetting(), 0);
  }
}
