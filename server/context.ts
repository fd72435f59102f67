import type Database from 'better-sqlite3';
import type { AccountBudgets } from './realtime/AccountBudgets';
import type { AdmissionFacts } from './realtime/admissionFacts';
import type { RealtimeHub } from './realtime/RealtimeHub';
import type { TreeStore } from './realtime/treeStore';
import type { DatabaseAccess } from './rules/databaseAccess';
import type { StorageAccess } from './rules/storageAccess';
import type { SocketLimits } from './sockets/guardSocket';

/** A person signed in through the dev identity provider, as the ID token names them. */
export interface Identity {
  /** The identity provider's stable id of the account (the token's `sub`). */
  uid: string;
  email: string;
  name: string;
  picture: string;
  provider: 'google.com' | 'facebook.com';
  /** The backend user id that the backend set as the account's `lumiven_id` claim, once it has. */
  lumivenId?: string;
}

/** Signs and verifies the short-lived ID tokens that serve as bearer tokens. */
export interface TokenService {
  issue(identity: Identity): Promise<string>;
  /** Resolves with the identity of a valid, unexpired token; rejects with a TokenRefused otherwise. */
  verify(token: string): Promise<Identity>;
}

/** A stored object as its metadata describes it. */
export interface StoredObject {
  fullPath: string;
  /** Whoever holds the object's address with this token may read its bytes. */
  downloadToken: string;
  contentType: string;
  size: number;
  /** Milliseconds since 1970. */
  createdAt: number;
  md5Hash: string;
}

export interface StoredBytes {
  bytes: Buffer;
  contentType: string;
}

/** The photo store: never overwrites an object, strips metadata. */
export interface ObjectStore {
  /** Stores the photo under `name` or a free variant of it; `uploaderId` is the account that sent it. */
  save(name: string, bytes: Uint8Array, contentType: string, uploaderId?: number): Promise<StoredObject>;
  /** The metadata of the object under this path, or undefined when there is none. */
  describe(fullPath: string): Promise<StoredObject | undefined>;
  /** The bytes of a stored object, or undefined when there is none under that path. */
  load(fullPath: string): Promise<StoredBytes | undefined>;
  /** The full paths of the objects this account uploaded. */
  uploadsOf(uploaderId: number): string[];
  /** Who uploaded the object: an account's id, null when it has no recorded uploader, undefined when there is no such object. */
  uploaderOf(fullPath: string): number | null | undefined;
  /** Records `uploaderId` as the uploader of these objects (photos stored before their owner's account). */
  recordUploader(fullPaths: readonly string[], uploaderId: number): void;
  /** Deletes these objects' files and records; paths with no object are passed over. */
  remove(fullPaths: readonly string[]): Promise<void>;
}

/** What every part of the dev services shares. */
export interface ServerContext {
  readonly dataDir: string;
  readonly db: Database.Database;
  readonly tokens: TokenService;
  readonly objects: ObjectStore;
  /** Who may store which photo, from the deployable storage rules. */
  readonly storageRules: StorageAccess;
  /** The realtime tree, in the same database. */
  readonly tree: TreeStore;
  /** Who may read and write which node of the tree, from the deployable database rules. */
  readonly treeRules: DatabaseAccess;
  /** Writes to the tree that its listeners hear of. */
  readonly realtime: RealtimeHub;
  /** The accounts and matches as the admissions of the tree's writes read them, inside its batches. */
  readonly admissionFacts: AdmissionFacts;
  readonly socketLimits: SocketLimits;
  /** The frame budget of each signed-in account, whichever of its sockets spends it. */
  readonly budgets: AccountBudgets;
  /** The backend user id registered with this e-mail address, if any. */
  userIdForEmail(email: string): number | undefined;
}
