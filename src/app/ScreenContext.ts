import type { ApiService } from '../backend/ApiService';
import type { ConversationRegistry } from '../backend/chat/ConversationRegistry';
import type { ConversationsReadAhead } from '../backend/chat/ConversationsReadAhead';
import type { UnreadConversations } from '../backend/chat/UnreadConversations';
import type { AppConfig } from '../core/AppConfig';
import type { DeviceStore } from '../core/DeviceStore';
import type { GlobalService } from '../core/GlobalService';
import type { LocalStore } from '../core/LocalStore';
import type { PlatformServices } from '../platform/ports';
import type { AppReads } from './AppReads';
import type { ScreenNavigator } from './loggedNavigator';

/** What a screen class is given: stores, configuration, its navigator and service factories. */
export interface ScreenContext {
  readonly config: AppConfig;
  readonly store: LocalStore;
  readonly deviceStore: DeviceStore;
  /** The conversations screens show, each with one set of realtime listeners. */
  readonly conversations: ConversationRegistry;
  /** Brings the newest messages of the conversations at the top of the list into memory ahead of their opening. */
  readonly readAhead: ConversationsReadAhead;
  /** Which conversations hold something new, as the conversation list keeps it for the tab shell. */
  readonly unread: UnreadConversations;
  /** The reads that screens share: started at the tap that opens a screen, some held across opens. */
  readonly reads: AppReads;
  /** The navigation stack this screen lives on; a failed step is logged for the screen. */
  readonly nav: ScreenNavigator;
  readonly platform: PlatformServices;
  /** A REST client of this screen's own. */
  api(): ApiService;
  /** A feedback service (loading, toast, alert) of this screen's own. */
  feedback(): GlobalService;
}
