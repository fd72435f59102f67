import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { PhotoCancelled } from '../local/SimulatedPhotoPicker';
import type { PhotoPicker, PickedPhoto } from '../ports';

const CANCELLED = new Set<string>([CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.EditPhotoCancelled]);

function uriOf(result: MediaResult | undefined, what: string): string {
  if (!result?.uri) throw new Error(`the ${what} gave no file`);
  return result.uri;
}

/** Tells the user's own "back" in the native screens apart from a failure of the plugin. */
async function asCancellable<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && CANCELLED.has(code)) throw new PhotoCancelled(what);
    throw error;
  }
}

/**
 * The system photo picker and the platform's in-app photo editor. Picking and cropping are two native
 * screens, one after the other, so each step keeps its own cancel and its own file.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(): Promise<PickedPhoto> {
    const { results } = await asCancellable('photo picking', () =>
      Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        correctOrientation: true,
      }),
    );
    return { path: uriOf(results[0], 'photo picker') };
  }

  async crop(path: string): Promise<string> {
    const edited = await asCancellable('cropping', () => Camera.editURIPhoto({ uri: path }));
    return uriOf(edited, 'photo editor');
  }
}
