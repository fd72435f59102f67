/*
 * Keeps the state of the profile form and carries out what the user does with it. The constructor
 * loads the stored user into a working copy and derives from it a separate edit, which is the body
 * of the update request. Form input goes into one or the other, and save checks the form, gathers
 * the affiliation and ticked interests into the edit and sends it. A successful answer replaces
 * the working copy, is stored and leads to the tabs; a failure leaves the form as it was. Removing
 * a hobby is the exception that writes to the store without a request.
 */
import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import { Constants } from '../../core/Constants';
import { profiled } from '../../core/Helper';
import { log } from '../../core/log';
import { Profile } from '../../core/Profile';
import { type ProfileEdit, storedUser, type User } from '../../core/records';
import type { PhotoPipeline } from '../../media/PhotoPipeline';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { profileDobRange } from '../../protocol/birthDates';
import { firstFailedCheck } from './profileChecks';
import { type ChoiceOption, choiceLists } from './profileChoices';

const COMPLETION_MESSAGE =
  'Just one more step. Before you start swiping people left and right, let us get some basic information about you! Your birthday, gender, hobbies, church affiliation, etc..';

/** The fields the edit starts from, in the order they go out, as far as the working copy has them. */
function editFrom(user: User, profile: Profile): ProfileEdit {
  const edit: ProfileEdit = {};
  // The order of this list is the order of the keys in the request. A key the record lacks is left
  // out and not set to undefined.
  for (const key of ['about', 'work', 'image_url', 'dob', 'gender'] as const) {
    if (key in user) edit[key] = user[key] as string | null;
  }
  edit.hobbies = [...profile.hobbies];
  return edit;
}

/** The result of the chooser: a list of hobbies, or an affiliation's title. */
type ChooserResult = string[] | string | null | undefined;

/** Completing the profile after the first sign-in, and editing it later. */
export class EditProfilePage implements ScreenLife {
  /**
   * The working copy of the stored record. The name and the photo address are changed here; save
   * copies them into the edit.
   */
  user: User;
  editData: ProfileEdit;
  /**
   * A single title on the form, sent as a list of one.
   */
  affiliation: string;
  interests: ChoiceOption[];
  genders: ChoiceOption[];
  /** The latest and earliest birth dates (YYYY-MM-DD) the date control offers: those the save accepts. */
  readonly latestDob: string;
  readonly earliestDob: string;

  readonly #screen: ScreenServices;
  readonly #pipeline: PhotoPipeline;

  constructor(ctx: ScreenContext, _params: NavParams) {
    this.#screen = new ScreenServices(ctx);
    this.#pipeline = this.#screen.photoPipeline((address) => this.photoArrived(address));

    // Worked out once, so the range stays the same for as long as the page exists. The parentheses
    // are needed because a statement starting with a brace would be read as a block.
    ({ latest: this.latestDob, earliest: this.earliestDob } = profileDobRange(new Date()));
    ({ interests: this.interests, genders: this.genders } = choiceLists(ctx.store));
    this.user = storedUser(ctx.store) ?? {};
    const profile = new Profile(this.user);
    this.editData = editFrom(this.user, profile);
    this.affiliation = profile.affiliation;
    // Matches exact names: a stored interest that is not among the options ticks nothing and so is
    // not part of the next save.
    for (const option of this.interests) option.checked = profile.interest.includes(option.name);

    // Has to come after the assignments, since MobX makes observable the properties that exist at
    // this moment.
    makeAutoObservable(this);
    if (!profiled(this.user)) this.askToComplete();
  }

  // ------------------------------------------------------------ what the view shows

  get profile(): Profile {
    return new Profile(this.user);
  }

  /** The photo, or the placeholder of the gender chosen on the form right now. */
  get pictureUrl(): string {
    // Two sources meet here: the photo comes from the working copy, the gender from the edit.
    return this.profile.pictureFor(this.editData.gender);
  }

  /** The birth date as the form shows it: year, day, month. */
  get birthdateText(): string {
    const dob = this.editData.dob ?? '';
    // The pattern has no end anchor, so a time after the date is ignored. Text of another shape,
    // such as 21/07/1994, is shown unchanged.
    const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
    return parts ? `${parts[1]}-${parts[3]}-${parts[2]}` : dob;
  }

  /** The birth date for the date control, when it holds a calendar date. */
  get birthdateValue(): string | undefined {
    return /^\d{4}-\d{2}-\d{2}/.exec(this.editData.dob ?? '')?.[0];
  }

  get hobbies(): string[] {
    return this.editData.hobbies ?? [];
  }

  // ------------------------------------------------------------ form input

  setName(name: string): void {
    this.user.name = name;
  }

  setDob(dob: string): void {
    // Cuts off a time part: 1994-07-21T00:00:00 becomes 1994-07-21.
    this.editData.dob = dob.slice(0, 10);
  }

  setGender(gender: string): void {
    this.editData.gender = gender;
  }

  setAbout(about: string): void {
    this.editData.about = about;
  }

  setWork(work: string): void {
    this.editData.work = work;
  }

  setInterest(name: string, checked: boolean): void {
    const option = this.interests.find((candidate) => candidate.name === name);
    if (option) option.checked = checked;
  }

  // ------------------------------------------------------------ life steps

  /** An incomplete profile is abandoned when the page is left: the next start shows the sign-in screen. */
  ionViewWillLeave(): void {
    // Looks at the working copy, which a successful save has already replaced with the answer by
    // the time the page is left.
    if (!profiled(this.user)) this.forgetSignIn();
    this.#screen.feedback.dismissLoading();
  }

  ionViewWillUnload(): void {
    this.#pipeline.stop();
  }

  // ------------------------------------------------------------ operations

  private askToComplete(): void {
    this.#screen.feedback.presentAlert({
      header: 'Profile completion',
      message: COMPLETION_MESSAGE,
      buttons: [
        { text: 'Exit', role: 'cancel', handler: () => this.exit() },
        { text: 'Okay', handler: () => {} },
      ],
    });
  }

  private exit(): void {
    // The sign-in goes first, because nothing after exitApp can be relied on to run.
    this.forgetSignIn();
    this.#screen.ctx.platform.device.exitApp();
  }

  private forgetSignIn(): void {
    this.#screen.ctx.store.remove(Constants.KEY_USER);
    this.#screen.ctx.store.remove(Constants.KEY_TOKEN);
  }

  save(): void {
    const failed = firstFailedCheck({
      name: this.user.name,
      edit: this.editData,
      affiliation: this.affiliation,
    });
    if (failed) {
      this.#screen.feedback.showToast(failed);
      return;
    }
    // From here on the edit is changed even if the interest check below stops the save; the next
    // save overwrites both fields.
    this.editData.affiliations = [this.affiliation];
    this.editData.interest = this.interests.filter((option) => option.checked).map((option) => option.name);
    if (this.editData.interest.length === 0) {
      this.#screen.feedback.showToast('Please select at least one interest');
      return;
    }
    this.editData.image_url = this.user.image_url;
    this.editData.name = this.user.name;
    this.#screen.feedback.presentLoading('Updating...');
    // Both handlers are passed to one then, so saveFailed deals with a failed request and not with
    // an error thrown inside saved.
    this.#screen.api.updateUser(this.editData).then(
      (user) => this.saved(user),
      (failure: unknown) => this.saveFailed(failure),
    );
  }

  private saved(user: User): void {
    // Comes before the change of root, since ionViewWillLeave judges this record and would
    // otherwise drop the sign-in of a profile just completed.
    this.user = user;
    this.#screen.feedback.dismissLoading();
    this.#screen.ctx.store.setJson(Constants.KEY_USER, user);
    void this.#screen.ctx.nav.setRoot('TabsPage');
  }

  private saveFailed(failure: unknown): void {
    log.warn('profile update failed', failure);
    this.#screen.feedback.dismissLoading();
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
    else this.#screen.feedback.presentErrorAlert('Please try again later');
  }

  openModal(chooseMultiple: boolean): void {
    // A toast of the form would lie over the chooser's title and its "Save".
    this.#screen.feedback.dismissToast();
    this.#screen.ctx.nav
      .openModal<ChooserResult>('CategoryPage', {
        hobbies: [...this.hobbies],
        affiliation: this.affiliation,
        chooseMultiple,
      })
      .then((result) => this.chosen(chooseMultiple, result));
  }

  /**
   * The result is accepted when its type fits the question asked. A cancelled chooser gives null
   * or undefined, which passes neither test.
   */
  private chosen(chooseMultiple: boolean, result: ChooserResult): void {
    if (chooseMultiple && Array.isArray(result)) this.editData.hobbies = [...result];
    if (!chooseMultiple && typeof result === 'string' && result !== '') this.affiliation = result;
  }

  /** Removes a hobby and stores the working copy at once; the last hobby stays. */
  removeHobby(index: number): void {
    const hobbies = this.hobbies;
    if (hobbies.length <= 1 || index < 0 || index >= hobbies.length) return;
    // Filters by position and not by text, so one of two equal hobbies can be removed.
    this.editData.hobbies = hobbies.filter((_hobby, position) => position !== index);
    // The record holds hobbies as one comma-separated text, so Reading and Music become
    // "Reading,Music".
    this.user.hobbies = this.editData.hobbies.join(',');
    this.#screen.ctx.store.setJson(Constants.KEY_USER, this.user);
  }

  openAction1(): void {
    this.#pipeline.start();
  }

  /**
   * Sets the address in both copies and saves the whole form. If a check fails, the toast appears
   * and the new photo stays unsent in the working copy.
   */
  private photoArrived(address: string): void {
    this.user.image_url = address;
    this.editData.image_url = address;
    this.save();
  }

  removeMyImage(): void {
    this.#screen.feedback.confirm('Remove image', 'Are your sure you want remove your image?', () =>
      this.photoRemoved(),
    );
  }

  private photoRemoved(): void {
    this.user.image_url = '';
    this.editData.image_url = '';
    this.save();
  }

  phonenumberPage(): void {
    this.#screen.feedback.confirm('Log Out', 'Are your sure you want to log out?', () => this.logOut());
  }

  private logOut(): void {
    this.forgetSignIn();
    void this.#screen.ctx.nav.setRoot('SplashPage');
  }
}
