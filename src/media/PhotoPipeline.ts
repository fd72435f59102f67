import type { GlobalService } from '../core/GlobalService';
import { log } from '../core/log';
import { type FileEntry, PhotoCancelled, type PlatformServices } from '../platform/ports';
import { errorAsJson } from './errorText';
import { FirebaseService } from './FirebaseService';
import { directoryOf, readablePath } from './photoPaths';

const UPLOADING = 'Uploading image';
const UPLOADED = 'Image uploaded';

/**
 * One photo from the device to storage: pick, crop, resolve, read, upload. The download address goes
 * to `deliver`. Picking, cropping and resolving end silently when they fail; from reading on, a
 * failure shows as a toast. In a browser nothing happens: there is no photo library to pick from.
 */
export class PhotoPipeline {
  private readonly uploader: FirebaseService;
  private running = false;
  private stopped = false;

  constructor(
    private readonly platform: PlatformServices,
    private readonly feedback: GlobalService,
    private readonly deliver: (address: string) => void,
  ) {
    this.uploader = new FirebaseService(platform.storage);
  }

  /** Starts a run, unless one is already picking or cropping. */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.platform.device.ready().then(
      () => this.platformReady(),
      (error: unknown) => this.endQuietly('the platform', error),
    );
  }

  /** The page is gone: a run under way still ends its feedback but delivers nothing. */
  stop(): void {
    this.stopped = true;
  }

  private platformReady(): void {
    if (!this.platform.device.isNative) {
      this.running = false;
      return;
    }
    this.platform.photoPicker.pick().then(
      (photo) => (photo.path ? this.reduceImages([photo.path]) : this.endQuietly('the picker', 'no photo')),
      (error: unknown) => this.endQuietly('photo picking', error),
    );
  }

  /** Crops the picked photos one after the other; each crop goes on at once, without waiting for uploads. */
  private reduceImages(paths: string[]): void {
    const [first, ...rest] = paths;
    if (first === undefined) {
      this.running = false;
      return;
    }
    this.platform.photoPicker.crop(first).then(
      (cropped) => {
        this.resolveUri(cropped);
        this.reduceImages(rest);
      },
      (error: unknown) => this.endQuietly('cropping', error),
    );
  }

  private resolveUri(path: string): void {
    this.platform.files.resolve(readablePath(path, this.platform.device.isAndroid)).then(
      (entry) => this.upload(entry),
      (error: unknown) => log.warn('the cropped photo could not be resolved', error),
    );
  }

  private upload(entry: FileEntry): void {
    this.platform.files.read(`${directoryOf(entry.nativeURL)}/${entry.name}`).then(
      (bytes) => this.bytesRead(new Blob([bytes], { type: entry.type || bytes.type })),
      (error: unknown) => this.feedback.showToast(errorAsJson(error)),
    );
  }

  private bytesRead(blob: Blob): void {
    this.feedback.presentLoading(UPLOADING);
    this.uploader.uploadBlob(blob).then(
      (address) => this.uploaded(address),
      (error: unknown) => this.uploadFailed(error),
    );
  }

  private uploaded(address: string): void {
    this.feedback.dismissLoading();
    this.feedback.showToast(UPLOADED);
    if (!this.stopped) this.deliver(address);
  }

  private uploadFailed(error: unknown): void {
    log.warn('photo upload failed', error);
    this.feedback.dismissLoading();
    this.feedback.showToast(errorAsJson(error));
  }

  private endQuietly(step: string, error: unknown): void {
    this.running = false;
    if (!(error instanceof PhotoCancelled)) log.warn(step, 'failed', error);
  }
}
