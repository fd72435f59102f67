import type { ScreenModule } from './ScreenModule';
import type { ScreenName } from './ScreenName';

// Each screen.ts pairs its own page class with its own view (checked there); the host only hands one to
// the other, so the registry forgets the page type.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Loader = () => Promise<{ screen: ScreenModule<any> }>;

/** Every screen by name; each one is a lazy chunk of its own. */
const screenRegistry: Record<ScreenName, Loader> = {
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

/** The loader of a screen named at run time (the platform's navigation passes plain names). */
export function screenLoader(name: string): Loader | undefined {
  return Object.hasOwn(screenRegistry, name) ? screenRegistry[name as ScreenName] : undefined;
}
