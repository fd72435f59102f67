/*
 * Lists the accounts offered for development sign-in, from which the seeding takes the addresses
 * and names of the people it must create or adjust.
 */
import type { Provider } from '../auth/devIdentities';

/** Accounts of the seed data that a developer or a test can sign in as through the dev identity provider. */
export interface DemoIdentity {
  /**
   * For Grace and Daniel this must equal the address makePeople builds from their names, since
   * they are looked up by it and a miss is passed over silently.
   */
  email: string;
  name: string;
  picture: string;
  provider: Provider;
  note: string;
}

/**
 * The seeding takes the first four entries by position, so reordering them would swap their roles
 * without a type error.
 */
export const DEMO_IDENTITIES: DemoIdentity[] = [
  {
    email: 'demo@lumiven.dev',
    name: 'Jordan Demo',
    picture: '',
    provider: 'google.com',
    note: 'Complete profile near the default place; several seeded people already like this account.',
  },
  {
    email: 'blocked@lumiven.dev',
    name: 'Blocked Account',
    picture: '',
    provider: 'google.com',
    note: 'Blocked by the administrators: every authorised request answers 417.',
  },
  {
    email: 'grace.okafor@lumiven.dev',
    name: 'Grace Okafor',
    picture: '',
    provider: 'google.com',
    note: 'Seeded woman of 29 interested in men; likes the demo account.',
  },
  {
    email: 'daniel.mensah@lumiven.dev',
    name: 'Daniel Mensah',
    picture: '',
    provider: 'facebook.com',
    note: 'Seeded man of 34 interested in women, registered through Facebook.',
  },
  {
    email: 'new.person@lumiven.dev',
    name: 'New Person',
    picture: '',
    provider: 'google.com',
    note: 'Not seeded: signing in creates a fresh account with an empty profile.',
  },
];
