/**
 * Every screen the app can show, by name. A name here needs a loader in `screenRegistry`, or the
 * app does not compile.
 */
export type ScreenName =
  | 'SplashPage'
  | 'EditProfilePage'
  | 'CategoryPage'
  | 'TabsPage'
  | 'MyProfilePage'
  | 'HomePage'
  | 'ContactListPage'
  | 'ProfilePage'
  | 'ProfileImgPage'
  | 'MatchPage'
  | 'ChatPage'
  | 'MatchesPage'
  | 'InsightPage'
  | 'SettingPage';
