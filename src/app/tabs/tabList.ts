import { chatbubble, heart, person } from 'ionicons/icons';
import type { ScreenName } from '../ScreenName';

export interface Tab {
  /** The root screen of the tab's own stack. */
  readonly screen: ScreenName;
  /** The tab's name in the tab bar. */
  readonly name: string;
  readonly icon: string;
  /** What a screen reader says for the icon-only button. */
  readonly label: string;
  /** The tab shows how many conversations hold something new. */
  readonly showsUnread?: true;
}

/** The shell's tabs in their order in the tab bar. */
export const TABS: readonly Tab[] = [
  { screen: 'MyProfilePage', name: 'myprofile', icon: person, label: 'My profile' },
  { screen: 'HomePage', name: 'home', icon: heart, label: 'Discover' },
  {
    screen: 'ContactListPage',
    name: 'contactlist',
    icon: chatbubble,
    label: 'Conversations',
    showsUnread: true,
  },
];
