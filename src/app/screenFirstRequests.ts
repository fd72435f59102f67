import { OPENING_INSIGHTS_PERIOD } from '../backend/insights';
import { asRecord, userIdOf } from '../core/records';
import type { NavParams } from '../platform/ports';
import { OWN } from './AppReads';
import type { AppServices } from './AppServices';
import type { ScreenName } from './ScreenName';
import { isScreenName } from './screenRegistry';

type FirstRequest = (services: AppServices, params: NavParams) => void;

/**
 * The first request of each screen that has one to start at the tap that opens it, from code that is
 * loaded already, so that it does not wait for the screen's own code; the screen adopts the read under
 * way instead of asking again.
 */
const FIRST_REQUESTS: Partial<Record<ScreenName, FirstRequest>> = {
  InsightPage: (services) => services.reads.insights.prefetch(OPENING_INSIGHTS_PERIOD),
  SettingPage: (services) => services.reads.preferences.prefetch(OWN),
  // A profile handed over whole is shown as it is; one named by its id is read.
  ProfilePage: (services, params) => {
    const id = asRecord(params.pro) ? undefined : userIdOf(params.proId);
    if (id !== undefined) services.reads.profiles.prefetch(String(id));
  },
};

/** Starts the first request of `screen`, which is being opened, if it has one. */
export function startFirstRequest(screen: string, services: AppServices, params: NavParams): void {
  if (isScreenName(screen)) FIRST_REQUESTS[screen]?.(services, params);
}
