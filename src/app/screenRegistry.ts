import type { ScreenName } from '../platform/ports';
import type { ScreenModule } from './ScreenModule';

// Each screen.ts pairs its own page class with its own view (checked there); the host only hands one to
// the other, so the registry forgets the page type.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Loader = () => Promise<{ screen: ScreenModule<any> }>;

/** Every screen by name; each one is a lazy chunk of its own. */
export const screenRegistry: Partial<Record<ScreenName, Loader>> = {
  SplashPage: () => import('../pages/splash/screen'),
  EditProfilePage: () => import('../pages/editprofile/screen'),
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
};
