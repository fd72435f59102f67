import { Object as Fields, String as Text } from '@sinclair/typebox';

/** One entry of the settings list; "genders" and "interest_genders" hold names joined by ",". */
export const SettingEntry = Fields({ key: Text(), value: Text() });
