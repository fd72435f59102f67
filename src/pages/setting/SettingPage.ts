/*
 * Holds the state of the preferences screen and carries it to and from the backend. Building the
 * page starts the load, whose record passes through filter() into the range and distance; the
 * sliders change these, and save() sends them as text. The answer passes through filter() as well,
 * and is compared with the choice noted at load time to decide whether the deck must be told
 * before the screen closes. Deletion runs apart from this and ends at the root screen, while
 * failures of all three requests meet in requestFailed().
 */
import { makeAutoObservable } from 'mobx';
import { OWN } from '../../app/AppReads';
import { leavePreferencesChanged } from '../../app/handOffs';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { ApiFailure, BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { Constants } from '../../core/Constants';
import { shortNumber } from '../../core/display';
import { log } from '../../core/log';
import type { UserPreference } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';

export interface AgeRange {
  lower: number;
  upper: number;
}

const DELETE_MESSAGE = 'Are your sure you want delete your Lumiven profile and your data?';

const LOADING = 'Loading...';

/**
 * The backend knows no account for this sign-in any more, even with a fresh token: an earlier deletion
 * went through although its answer never arrived.
 */
const accountGone = (failure: unknown): boolean => failure instanceof ApiFailure && failure.status === 401;

/** A number read from a number or from decimal text; undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  // Blank text is kept from Number(), which would turn it into 0: "25-" would otherwise read as a
  // range from 25 to 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Number("far") is NaN, which has the type number, so the finite check is what rejects it.
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** The discovery preferences (age range, maximum distance) and account deletion. */
export class SettingPage implements ScreenLife {
  /**
   * These defaults are shown until a record arrives, and stay for whatever the record lacks or has
   * in an unreadable form.
   */
  range: AgeRange = { lower: 18, upper: 60 };
  distance = 100;
  request: UserPreference = {};

  /** The age range and distance as loaded, which the deck was dealt with. */
  #loadedChoice: string | undefined;

  readonly #screen: ScreenServices;

  constructor(ctx: ScreenContext, _params: NavParams) {
    // The load comes last: it needs #screen, and its changes are tracked by the view only once the
    // page is observable.
    this.#screen = new ScreenServices(ctx);
    makeAutoObservable(this);
    this.getSettings();
  }

  // ------------------------------------------------------------ what the view shows

  /** "25-40" */
  get ageText(): string {
    return `${this.range.lower}-${this.range.upper}`;
  }

  /** "25 mi", and "100+ mi" from 100 on. */
  get distanceText(): string {
    return `${shortNumber(this.distance)}${this.distance >= 100 ? '+' : ''} mi`;
  }

  // ------------------------------------------------------------ life steps

  ionViewWillUnload(): void {
    this.#screen.leave();
  }

  // ------------------------------------------------------------ operations

  getSettings(): void {
    this.#screen.feedback.presentLoading(LOADING);
    // Reading under the shared OWN key lets the page join a read already started before it opened.
    this.#screen.requests.track(this.#screen.ctx.reads.preferences.read(OWN)).then(
      (preference) => this.settingsArrived(preference),
      (failure: unknown) => {
        this.requestFailed('preferences could not be fetched', failure);
      },
    );
  }

  /** Takes in a loaded or answered record: the controls follow it, the flags it holds as true go back. */
  filter(preference: UserPreference): void {
    const { age, distance } = preference;
    if (typeof age === 'string' && age !== '') {
      const parts = age.split('-').map(numberOf);
      const [lower, upper] = parts;
      // The range is replaced as a pair or not at all, so half an age never mixes with an old
      // bound.
      if (parts.length === 2 && lower !== undefined && upper !== undefined) this.range = { lower, upper };
    }
    if (preference.notification_new_match === true) this.request.notification_new_match = true;
    if (preference.notification_new_message === true) this.request.notification_new_message = true;
    const miles = numberOf(distance);
    // Only the number 0 is skipped here. The text "0" isn't strictly equal to it, passes, and sets
    // the distance to 0.
    if (distance !== 0 && miles !== undefined) {
      this.request.distance = distance;
      this.distance = miles;
    }
  }

  /** The age slider moved. */
  setRange(range: AgeRange): void {
    // Copies the bounds, so a later change to the caller's object can't move the page's range.
    this.range = { lower: range.lower, upper: range.upper };
  }

  setDistance(miles: number): void {
    this.distance = miles;
  }

  save(): void {
    const age = this.ageText;
    // Raises the field itself, not just the sent text, so the slider and the later comparison see
    // it too. A record loaded with "0" and saved untouched goes from "18-60 0" to "18-60 1" if the
    // backend answers 1, and counts as changed.
    if (this.distance < 1) this.distance = 1;
    const distance = String(this.distance);
    this.request.age = age;
    this.request.distance = distance;
    this.#screen.feedback.presentLoading(LOADING);
    this.#screen.requests.track(this.#screen.api.updateSetting({ ...this.request, age, distance })).then(
      (saved) => this.settingsSaved(saved),
      (failure: unknown) => this.requestFailed('preferences could not be saved', failure),
    );
  }

  alertDeleteProfile(): void {
    this.#screen.feedback.confirm('Delete Profile', DELETE_MESSAGE, () => this.deleteMe());
  }

  deleteMe(): void {
    this.#screen.feedback.presentLoading('Just a moment');
    this.#screen.requests.track(this.#screen.api.deleteProfile()).then(
      () => this.profileDeleted(),
      (failure: unknown) => this.deletionFailed(failure),
    );
  }

  /** What a save changes for the deck. */
  private get choice(): string {
    // Built from the parsed numbers, so a distance of "30" and one of 30 compare equal. The
    // notification flags are left out and never cause a fresh deal.
    return `${this.ageText} ${this.distance}`;
  }

  private settingsArrived(preference: UserPreference): void {
    this.#screen.feedback.dismissLoading();
    this.filter(preference);
    // Noted after filter(), or it would hold the defaults instead of the loaded values. After a
    // failed load it stays undefined, so the next successful save counts as a change.
    this.#loadedChoice = this.choice;
  }

  private settingsSaved(saved: UserPreference): void {
    this.filter(saved);
    // The answer has been applied by now, so what the backend returned decides, not what was sent.
    // The mark is left before the pop, ready for the screen underneath.
    if (this.choice !== this.#loadedChoice) leavePreferencesChanged(this.#screen.ctx.store);
    this.#screen.feedback.dismissLoading();
    void this.#screen.ctx.nav.pop();
  }

  private profileDeleted(): void {
    this.#screen.feedback.dismissLoading();
    // The sign-in is forgotten before the root changes, so SplashPage doesn't start with the
    // deleted user still stored. Other stored keys stay.
    this.#screen.ctx.store.remove(Constants.KEY_USER);
    this.#screen.ctx.store.remove(Constants.KEY_TOKEN);
    void this.#screen.ctx.nav.setRoot('SplashPage');
  }

  private deletionFailed(failure: unknown): void {
    if (accountGone(failure)) this.profileDeleted();
    else this.requestFailed('the account could not be deleted', failure);
  }

  private requestFailed(what: string, failure: unknown): void {
    log.warn(what, failure);
    // The loading overlay goes first, so the toast or alert doesn't appear beneath it. Nothing
    // navigates here, which leaves the screen and its values ready for another try.
    this.#screen.feedback.dismissLoading();
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
    else this.#screen.feedback.presentErrorAlert('Please try again later');
  }
}
