/*
 * Builds the app's long-lived services from the platform and the configuration, and hands them to
 * screens through `screenContext`. Each context points to the same stores, conversations,
 * read-ahead, unread state and shared reads, so what one screen changes there is what another
 * finds. The REST client and the feedback service are made anew at each call of a context's
 * factories instead. The constructor runs in order of dependence: the stores come first, because
 * later services are built on them.
 */
import { ApiService } from '../backend/ApiService';
import { ConversationRegistry } from '../backend/chat/ConversationRegistry';
import { ConversationsReadAhead } from '../backend/chat/ConversationsReadAhead';
import { RecentMessages } from '../backend/chat/RecentMessages';
import { UnreadConversations } from '../backend/chat/UnreadConversations';
import type { AppConfig } from '../core/AppConfig';
import { DeviceStore } from '../core/DeviceStore';
import { GlobalService } from '../core/GlobalService';
import { LocalStore } from '../core/LocalStore';
import { storedUser } from '../core/records';
import type { Navigator, PlatformServices } from '../platform/ports';
import { AppReads } from './AppReads';
import { loggedNavigator } from './loggedNavigator';
import type { ScreenContext } from './ScreenContext';

/** What the app is made of once at boot; every screen's context is cut from it. */
export class AppServices {
  readonly store: LocalStore;
  readonly deviceStore: DeviceStore;
  readonly conversations: ConversationRegistry;
  readonly readAhead: ConversationsReadAhead;
  readonly reads: AppReads;
  readonly unread: UnreadConversations;

  constructor(
    readonly platform: PlatformServices,
    readonly config: AppConfig,
  ) {
    this.store = new LocalStore(platform.localStore);
    this.deviceStore = new DeviceStore(platform.deviceStore);
    // Handed to both the registry and the read-ahead, so that the two share one set of recent
    // messages; two instances would keep them apart.
    const recent = new RecentMessages();
    this.conversations = new ConversationRegistry({
      database: platform.database,
      deviceStore: this.deviceStore,
      push: platform.push,
      recent,
    });
    this.readAhead = new ConversationsReadAhead({
      database: platform.database,
      deviceStore: this.deviceStore,
      recent,
      // Looked up at each call, so a sign-in or sign-out after construction is seen; undefined
      // while no user is stored.
      account: () => storedUser(this.store)?.id,
    });
    this.unread = new UnreadConversations(platform.database);
    // `api()` passes `this.store` on, so this has to stay below the store's assignment.
    this.reads = new AppReads(this.api(), this.store);
  }

  private api(): ApiService {
    return new ApiService(this.config, this.store, this.platform.fetch, this.platform.auth);
  }

  /** The context of one screen on the stack of `nav`, with service factories of its own. */
  screenContext(nav: Navigator<string>): ScreenContext {
    return {
      config: this.config,
      store: this.store,
      deviceStore: this.deviceStore,
      conversations: this.conversations,
      readAhead: this.readAhead,
      reads: this.reads,
      unread: this.unread,
      nav: loggedNavigator(nav),
      platform: this.platform,
      api: () => this.api(),
      feedback: () => new GlobalService(this.platform.overlays),
    };
  }
}
