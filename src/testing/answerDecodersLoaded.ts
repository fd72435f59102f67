// A test settles a request's answer within a few microtasks, while the app loads the answer decoders
// with the first answer it reads, which takes a module load's own time: tests load them up front.
import { loadAnswerDecoders } from '../backend/ApiService';

await loadAnswerDecoders();
