import type { ProfileEdit } from '../../core/records';

/** What a save checks before it gathers the choices; each failed check has its own toast. */
export interface ProfileForm {
  name: unknown;
  edit: ProfileEdit;
  affiliation: string;
}

const filled = (value: unknown): boolean => typeof value === 'string' && value !== '';

const CHECKS: [(form: ProfileForm) => boolean, string][] = [
  [(form) => filled(form.name), 'Name cannot be left empty'],
  [(form) => filled(form.edit.dob), 'Please add your birth date'],
  [(form) => filled(form.edit.gender), 'Please select your gender'],
  [(form) => filled(form.edit.about), 'Please introduce yourself in short bio'],
  [(form) => filled(form.edit.work), 'Please add your work'],
  [(form) => (form.edit.hobbies?.length ?? 0) > 0, 'Please add at least one hobby'],
  [(form) => form.affiliation !== '', 'Please mention your Church Affiliation'],
];

/** The toast of the first check the form fails, in the order above, or undefined when it passes them all. */
export function firstFailedCheck(form: ProfileForm): string | undefined {
  return CHECKS.find(([passes]) => !passes(form))?.[1];
}
