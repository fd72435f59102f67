import { getSettings } from '../../core/Helper';
import type { LocalStore } from '../../core/LocalStore';

/** One offered value: the label shown and the value sent. */
export interface ChoiceOption {
  name: string;
  checked: boolean;
}

const DEFAULT_INTERESTS = ['lesbian', 'gay', 'bisexual'];
const DEFAULT_GENDERS = ['male', 'female', 'transgender'];

const optionsOf = (names: readonly string[]): ChoiceOption[] =>
  names.map((name) => ({ name, checked: false }));

const piecesOf = (value: string): string[] => value.split(',').filter((piece) => piece !== '');

/**
 * The interest and gender options from the stored settings list. Both lists come from the settings
 * only when both keys are there; otherwise both take their defaults.
 */
export function choiceLists(store: LocalStore): { interests: ChoiceOption[]; genders: ChoiceOption[] } {
  const values = getSettings(store, ['interest_genders', 'genders']);
  const [interests, genders] = values;
  if (values.length !== 2 || typeof interests !== 'string' || typeof genders !== 'string') {
    return { interests: optionsOf(DEFAULT_INTERESTS), genders: optionsOf(DEFAULT_GENDERS) };
  }
  return { interests: optionsOf(piecesOf(interests)), genders: optionsOf(piecesOf(genders)) };
}

/** The label of an option: its name with an initial capital. */
export function optionLabel(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}
