import { observer } from 'mobx-react-lite';
import { IonDatetime } from '../../ui/ionic/IonDatetime';
import type { EditProfilePage } from './EditProfilePage';

const firstOf = (value: string | string[] | null | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * Whether a change came from the month-and-year wheels. Ionic reports a turn of those wheels as a
 * chosen date (today's day in the year turned to); only a tap on a day chooses one.
 */
const fromTheWheels = (calendar: EventTarget | null): boolean =>
  calendar instanceof HTMLElement && calendar.classList.contains('show-month-and-year');

/** The calendar of the birth date field; a chunk of its own, loaded when the field is first opened. */
const BirthdateCalendar = observer(
  ({ page, labelledBy, onChosen }: { page: EditProfilePage; labelledBy: string; onChosen: () => void }) => (
    <IonDatetime
      className="edit-birthdate"
      aria-labelledby={labelledBy}
      presentation="date"
      min={page.earliestDob}
      max={page.latestDob}
      value={page.birthdateValue}
      onIonChange={(event) => {
        const chosen = firstOf(event.detail.value);
        if (!chosen || fromTheWheels(event.target)) return;
        page.setDob(chosen);
        onChosen();
      }}
    />
  ),
);

export default BirthdateCalendar;
