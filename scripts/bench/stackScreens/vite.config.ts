import { baselinePagesConfig } from '../baselinePagesConfig.ts';

/** The same-stack pages: the sign-in screen and four screens drawn with the app's own Ionic wrappers and styles, and nothing else of the app. */
export default baselinePagesConfig(import.meta.dirname, ['signin.html', 'screens.html']);
