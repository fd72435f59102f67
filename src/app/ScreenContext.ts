import type { ApiService } from '../backend/ApiService';
import type { ConversationRegistry } from '../backend/chat/ConversationRegistry';
import type { UnreadConversations } from '../backend/chat/UnreadConversations';
import type { HeldReads } from '../backend/HeldReads';
import type { AppConfig } from '../core/AppConfig';
import type { DeviceStore } from '../core/DeviceStore';
import type { GlobalService } from '../core/GlobalService';
import type { LocalStore } from '../core/LocalStore';
import type { Insights, InsightsPeriod } from '../core/records';
import type { PlatformServices } from '../platform/ports';
import type { ScreenNavigator } from './loggedNavigator';

/** What a screen class is given: stores, configuration, its navigator and service factories. */
export interface ScreenContext {
  readonly config: AppConfig;
  readonly store: LocalStore;
  readonly deviceStore: DeviceStore;
  /** The conversations screens show, each with one set of realtime listeners. */
  readonly conversations: ConversationRegistry;
  /** Which conversations hold something new, as the conversation list keeps it for the tab shell. */
  readonly unread: UnreadConversations;
  /** The insights dashboards last had, by period, and the reads of them under way. */
  readonly insights: HeldReads<InsightsPeriod, Insights>;
  /** The navigation stack this screen lives on; a failed step is logged for the screen. */
  readonly nav: ScreenNavigator;
  readonly platform: PlatformServices;
  /** A REST client of this screen's own. */
  api(): ApiService;
  /** A feedback service (loading, toast, alert) of this screen's own. */
  feedback(): GlobalService;
}
