import { makeAutoObservable } from 'mobx';
import type { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { Constants } from '../../core/Constants';
import { log } from '../../core/log';
import type { User } from '../../core/records';
import type { Position } from '../../platform/ports';

const LOCATION_RETRY_MS = 1000;

/**
 * The deck's position: read once the location setting allows it, tried once more a second after a
 * failure, and reported to the backend until a report has succeeded.
 */
export class DeckLocation {
  /** The backend has the position; entering the deck again does not report it again. */
  reported = false;
  /** The last attempt to read the position failed for good; the empty deck says how to give it. */
  unavailable = false;
  #triedOnceMore = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  readonly #screen: ScreenServices;
  /** Called once the backend has the position. */
  readonly #onReported: () => void;

  constructor(screen: ScreenServices, onReported: () => void) {
    this.#screen = screen;
    this.#onReported = onReported;
    makeAutoObservable(this);
  }

  reportUnlessReported(): void {
    if (!this.reported) this.checkSettingAndRead();
  }

  /** The next entry reports the position again. */
  forgetReport(): void {
    this.reported = false;
  }

  /** Clears the pending retry, so an ended deck reads no position. */
  dispose(): void {
    clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  private checkSettingAndRead(): void {
    if (!this.#screen.ctx.platform.device.isNative) {
      this.read();
      return;
    }
    this.#screen.ctx.platform.location.isLocationEnabled().then(
      (enabled) => (enabled ? this.read() : this.alertLocationServices()),
      () => this.alertLocationServices(),
    );
  }

  private read(): void {
    this.#screen.ctx.platform.location.getCurrentPosition().then(
      (position) => this.positionRead(position),
      (error: unknown) => this.readFailed(error),
    );
  }

  private positionRead(position: Position): void {
    this.unavailable = false;
    this.report(position);
  }

  private readFailed(error: unknown): void {
    log.warn('position unavailable', error instanceof Error ? error.message : 'unknown reason');
    if (this.#triedOnceMore) {
      this.givenUp();
      return;
    }
    this.#triedOnceMore = true;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      this.read();
    }, LOCATION_RETRY_MS);
  }

  private alertLocationServices(): void {
    this.#screen.feedback.presentAlert({
      header: 'Location services required',
      message:
        'Location services are required to be set to high accuracy in order to fetch/search location. Be sure to enable GPS settings',
      buttons: [{ text: 'Okay', role: 'cancel', handler: () => this.requestAccuracy() }],
    });
  }

  private requestAccuracy(): void {
    const location = this.#screen.ctx.platform.location;
    location
      .canRequestAccuracy()
      .then((can) => {
        if (!can) throw new Error('accuracy change cannot be requested');
        return location.requestHighAccuracy();
      })
      .then(
        () => this.read(),
        () => this.givenUp(),
      );
  }

  /** Without a position there is nothing to wait for: the user reaches the refresh control and is told why. */
  private givenUp(): void {
    this.#screen.feedback.dismissLoading();
    this.unavailable = true;
  }

  private report(position: Position): void {
    this.#screen.api.updateStatus({ latitude: position.latitude, longitude: position.longitude }).then(
      (user) => this.reportAccepted(user),
      (failure: unknown) => this.reportFailed(failure),
    );
  }

  private reportAccepted(user: User): void {
    this.reported = true;
    this.#screen.ctx.store.setJson(Constants.KEY_USER, user);
    this.#onReported();
  }

  private reportFailed(failure: unknown): void {
    this.#screen.feedback.dismissLoading();
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
  }
}
