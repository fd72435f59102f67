import { observer } from 'mobx-react-lite';
import { IonDatetime } from '../../ui/ionic/IonDatetime';
import type { EditProfilePage } from './EditProfilePage';

const firstOf = (value: string | string[] | null | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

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
        if (!chosen) return;
        page.setDob(chosen);
        onChosen();
      }}
    />
  ),
);

export default BirthdateCalendar;
