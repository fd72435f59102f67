// The page transition of iOS mode, as a chunk of its own that preloadNavTransition fetches.
export { iosTransitionAnimation } from '@ionic/core/components';
