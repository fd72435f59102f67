// The page transition of Material mode, as a chunk of its own that preloadNavTransition fetches.
export { mdTransitionAnimation } from '@ionic/core/components';
