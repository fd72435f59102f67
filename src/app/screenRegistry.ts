import type { ScreenModule } from './ScreenModule';
import type { ScreenName } from './ScreenName';

// Each screen.ts pairs its own page class with its own view (checked there); the host only hands one to
// the other, so the registry forgets the page type.
// biome-ignore lint/suspicious/noExplicitAny: see above
export type Loader = () => Promise<{ screen: ScreenModule<any> }>;

/** Every screen by name; each one is a lazy chunk of its own. */
export const screenRegistry: Record<ScreenName, Loader> = {
  SplashPage: () => import('../pages/splash/screen'),
  EditProfilePage: () => import('../pages/editprofile/screen'),
  CategoryPage: () => import('../pages/category/screen'),
  TabsPage: () => import('./tabs/screen'),
  MyProfilePage: () => import('../pages/myprofile/screen'),
  HomePage: () => import('../pages/home/screen'),
  ContactListPage: () => import('../pages/contactlist/screen'),
  ProfilePage: () => import('../pages/profile/screen'),
  ProfileImgPage: () => import('../pages/profileimg/screen'),
  MatchPage: () => import('../pages/match/screen'),
  ChatPage: () => import('../pages/chat/screen'),
  InsightPage: () => import('../pages/insight/screen'),
  SettingPage: () => import('../pages/setting/screen'),
  MatchesPage: () => import('../pages/matches/screen'),
};

/**
 * The screens one tap away from each screen: what it pushes, opens as a modal or sets as the root,
 * and for the tab shell its three tabs. Their code loads while the app is idle after it has shown.
 */
export const screensNextTo: Record<ScreenName, readonly ScreenName[]> = {
  SplashPage: ['TabsPage', 'HomePage', 'MyProfilePage', 'ContactListPage', 'EditProfilePage'],
  EditProfilePage: ['CategoryPage', 'TabsPage', 'HomePage', 'MyProfilePage', 'ContactListPage'],
  CategoryPage: [],
  TabsPage: ['HomePage', 'MyProfilePage', 'ContactListPage'],
  MyProfilePage: ['EditProfilePage', 'InsightPage', 'SettingPage', 'ProfileImgPage'],
  HomePage: ['ProfilePage', 'MatchPage', 'ChatPage'],
  ContactListPage: ['ChatPage', 'ProfilePage'],
  ProfilePage: ['ProfileImgPage'],
  ProfileImgPage: [],
  MatchPage: ['ChatPage'],
  ChatPage: ['ProfilePage'],
  InsightPage: [],
  SettingPage: ['SplashPage'],
  MatchesPage: ['ChatPage'],
};

/** Whether a name given at run time (the platform's navigation passes plain names) is a screen. */
export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(screenRegistry, name);
}
