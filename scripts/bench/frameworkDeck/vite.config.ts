import { baselinePagesConfig } from '../baselinePagesConfig.ts';

/** The framework deck and the deck view. */
export default baselinePagesConfig(import.meta.dirname, ['index.html', 'deck-view.html']);
