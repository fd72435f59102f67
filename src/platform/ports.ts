/**
 * Everything the screens use from the platform, in the app's own vocabulary. Adapters under
 * platform/ implement these; a build target (platform/targets) picks one set at build time.
 */
import type { FirebaseConfig } from '../core/AppConfig';
import type { PushNotificationRecord } from '../protocol/pushNotificationRecord';

// ---------------------------------------------------------------- navigation

/** Named navigation parameters (`pro`, `proId`, `data`, `chat`, `gallery`, `index`, `title`, ...). */
export type NavParams = Readonly<Record<string, unknown>>;

/**
 * The navigation stack a screen lives on, plus the root stack of the app. `Screen` is the app's own
 * list of screen names; the platform only passes them on.
 */
export interface Navigator<Screen extends string> {
  /** Pushes a screen onto the stack of the calling screen. */
  push(screen: Screen, params?: NavParams): Promise<void>;
  /** Pops the calling screen's stack by one. */
  pop(): Promise<void>;
  /** Replaces the root of the root navigation stack, dropping everything above it. */
  setRoot(screen: Screen, params?: NavParams): Promise<void>;
  /** Opens a screen as a modal; resolves with what the modal closed with (undefined when dismissed). */
  openModal<T>(screen: Screen, params?: NavParams): Promise<T | undefined>;
  /** Closes the modal the calling screen is shown in, handing `result` to its opener. */
  closeModal(result?: unknown): Promise<void>;
}

/** The load-more trigger at the end of a list, as a view hands it over: told when the next page is in. */
export interface LoadMoreTrigger {
  complete(): void;
}

/** The life steps a screen class may implement; the navigator calls them from the platform's page events. */
export interface ScreenLife {
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  /** Called once when the navigation destroys the screen: clears every timer and listener it owns. */
  ionViewWillUnload?(): void;
}

// ---------------------------------------------------------------- overlays

export interface OverlayHandle {
  dismiss(): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  subHeader?: string;
  message?: string;
  cssClass?: string;
  buttons: AlertButton[];
}

export interface Overlays {
  loading(options: { message: string }): Promise<OverlayHandle>;
  toast(options: {
    message: string;
    duration: number;
    position: 'top' | 'bottom';
    onDidDismiss?: () => void;
  }): Promise<OverlayHandle>;
  alert(options: AlertOptions): Promise<OverlayHandle>;
}

// ---------------------------------------------------------------- device

export interface DeviceFacts {
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  viewport(): { width: number; height: number };
  /** True when the app runs as a native app on a device. */
  readonly isNative: boolean;
  readonly isAndroid: boolean;
  exitApp(): void;
  setStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
  /**
   * Runs `task` once the screen has painted its next frame, or a moment later when no frame comes (a
   * hidden page); returns a function that calls it off.
   */
  afterNextPaint(task: () => void): () => void;
  /**
   * Tells at once whether the app is in front (not sent to the background, its page not hidden), then
   * of every change.
   */
  onForegroundChange(listener: (inFront: boolean) => void): Unsubscribe;
}

/** Synchronous, private, persistent text store. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Asynchronous, private, persistent store of structured values. */
export interface StructuredStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  getCurrentPosition(): Promise<Position>;
  /** Device only: whether location is switched on. */
  isLocationEnabled(): Promise<boolean>;
  /** Device only: whether a change of the accuracy setting can be requested. */
  canRequestAccuracy(): Promise<boolean>;
  /** Device only: asks the user to switch to high accuracy; rejects when refused. */
  requestHighAccuracy(): Promise<void>;
}

export interface InAppBrowser {
  open(url: string, target: '_blank' | '_system', closeButtonCaption: string): Promise<void>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** The platform's full-screen zoomable image viewer. */
export interface ImageViewer {
  show(src: string): Promise<void>;
}

export interface PickedPhoto {
  /** A file path or object address the file access port can read. */
  path: string;
}

/** The user closed the picker or the cropper without a photo. */
export class PhotoCancelled extends Error {
  constructor(what: string) {
    super(`${what} cancelled`);
    this.name = 'PhotoCancelled';
  }
}

export interface PhotoPicker {
  /** Lets the user pick one photo from the library; rejects with PhotoCancelled when cancelled. */
  pick(): Promise<PickedPhoto>;
  /** Lets the user crop the photo to a square; resolves with the cropped file's path. */
  crop(path: string): Promise<string>;
}

/** What a local address resolves to: its own address, its file name and the MIME type from its metadata. */
export interface FileEntry {
  nativeURL: string;
  name: string;
  /** May be empty when the metadata does not tell. */
  type: string;
}

export interface FileAccess {
  /** Rejects when the address names no readable file. */
  resolve(path: string): Promise<FileEntry>;
  read(path: string): Promise<Blob>;
}

// ---------------------------------------------------------------- hosted services

export interface AuthAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** An opaque credential made by the auth client from a social token. */
export interface AuthCredential {
  readonly providerId: 'facebook.com' | 'google.com';
  readonly token: string;
}

export function facebookCredential(accessToken: string): AuthCredential {
  return { providerId: 'facebook.com', token: accessToken };
}

export function googleCredential(idToken: string): AuthCredential {
  return { providerId: 'google.com', token: idToken };
}

export interface FirebaseAuthClient {
  facebookCredential(accessToken: string): AuthCredential;
  googleCredential(idToken: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<AuthAccount>;
  /** Browser only. Rejects when the pop-up cannot be opened or is closed. */
  signInWithGooglePopup(): Promise<AuthAccount>;
  getIdToken(forceRefresh: boolean): Promise<string>;
  /** Told once of the restored state after registering, then of every change. */
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void;
}

export type Unsubscribe = () => void;

export interface DataSnapshot {
  key: string;
  value: unknown;
}

export interface DatabaseRef {
  readonly path: string;
  readonly key: string;
  child(path: string): DatabaseRef;
  /** One call per existing child (optionally the last N in key order), then one per new child. */
  onChildAdded(listener: (child: DataSnapshot) => void, limitToLast?: number): Unsubscribe;
  /**
   * One call per existing child whose key sorts after `key`, then one per new child. Unlike a window
   * of the last N, it misses nothing that was written while the device was away.
   */
  onChildAddedAfter(key: string, listener: (child: DataSnapshot) => void): Unsubscribe;
  /**
   * One call per change to a child that the listener already knew of; with `afterKey`, only to
   * children whose key sorts after it, so that a long list is not read whole for changes at its end.
   */
  onChildChanged(listener: (child: DataSnapshot) => void, afterKey?: string): Unsubscribe;
  /** One call per child that leaves the node after the listener heard of it. */
  onChildRemoved(listener: (child: DataSnapshot) => void): Unsubscribe;
  /**
   * The node's value (null when there is none) once it is known, then again on every change; `refused`
   * is told instead, once, when the node may not be read.
   */
  onValue(listener: (value: unknown) => void, refused?: (error: Error) => void): Unsubscribe;
  /**
   * The last `limit` children in the order of their child `orderBy` (ties in key order), oldest first:
   * once they are known, then again after every change to which children those are or what they hold.
   * `refused` is told instead, once, when they may not be read.
   */
  onLastByChild(
    orderBy: string,
    limit: number,
    listener: (children: DataSnapshot[]) => void,
    refused?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * The first `limit` children in key order: once they are known, then again after every change to
   * which children those are or what they hold. `refused` is told instead, once, when they may not be read.
   */
  onFirstByKey(
    limit: number,
    listener: (children: DataSnapshot[]) => void,
    refused?: (error: Error) => void,
  ): Unsubscribe;
  once(): Promise<unknown>;
  /** The last `limit` children in key order, oldest first, read once: a bounded read with no listener. */
  onceLast(limit: number): Promise<DataSnapshot[]>;
  /** The first `limit` children whose key sorts after `key`, in key order, read once with no listener. */
  onceAfter(key: string, limit: number): Promise<DataSnapshot[]>;
  /** A new unique key under this node that sorts by creation time. */
  pushKey(): string;
  /** Replaces the node; resolves when the server acknowledged the write. */
  set(value: unknown): Promise<void>;
}

export interface RealtimeDatabase {
  ref(path: string): DatabaseRef;
  /** Told at once whether the device is connected to the database, then of every change. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
}

export interface StorageClient {
  /** Uploads under the name; resolves with the stored object's full path. */
  upload(name: string, blob: Blob): Promise<string>;
  downloadUrl(fullPath: string): Promise<string>;
}

export interface PushNotice {
  id: string;
  title: string;
  body: string;
}

export interface PushClient {
  start(appId: string, senderId: string): void;
  showInFocusAsNotification(): void;
  onReceived(handler: (notice: PushNotice) => void): void;
  onOpened(handler: (notice: PushNotice) => void): void;
  endInit(): void;
  getIds(): Promise<{ userId?: string }>;
  postNotification(record: PushNotificationRecord): Promise<void>;
}

export interface FacebookLoginResult {
  userId: string;
  accessToken: string;
}

export interface GoogleLoginResult {
  displayName: string;
  email: string;
  imageUrl?: string;
  idToken: string;
}

export interface SocialLogin {
  /** The Graph API's base address, ending in "/". */
  readonly graphBase: string;
  facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  graphRequest(path: string, permissions: string[]): Promise<unknown>;
  googleLogin(options: { scopes: string; webClientId: string; offline: boolean }): Promise<GoogleLoginResult>;
}

/** The Firebase settings the hosted services start with; the web client id is only for Google sign-in. */
export type FirebaseStartConfig = Omit<FirebaseConfig, 'webApplicationId'>;

/** Everything a build target provides; made once at boot. */
export interface PlatformServices {
  device: DeviceFacts;
  overlays: Overlays;
  localStore: TextStore;
  deviceStore: StructuredStore;
  location: LocationService;
  browser: InAppBrowser;
  clipboard: Clipboard;
  imageViewer: ImageViewer;
  photoPicker: PhotoPicker;
  files: FileAccess;
  social: SocialLogin;
  /**
   * Starts the hosted services with the Firebase settings; called once by the root component.
   * The three clients below may be used right away: their calls wait for the start.
   */
  startFirebase(config: FirebaseStartConfig): void;
  auth: FirebaseAuthClient;
  database: RealtimeDatabase;
  storage: StorageClient;
  push: PushClient;
  fetch: typeof fetch;
}
