import type { ScreenName } from '../platform/ports';
import type { ScreenModule } from './ScreenModule';

type Loader = () => Promise<{ screen: ScreenModule }>;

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
};
