import type { MediaResult } from '@capacitor/camera';
import { PhotoCancelled, type PhotoPicker, type PickedPhoto } from '../ports';

function uriOf(result: MediaResult | undefined, what: string): string {
  if (!result?.uri) throw new Error(`the ${what} gave no file`);
  return result.uri;
}

/** Tells the user's own "back" in the native screens apart from a failure of the plugin. */
async function asCancellable<T>(
  what: string,
  call: (plugin: typeof import('@capacitor/camera')) => Promise<T>,
) {
  // The plugin loads with the first photo, not with the first screen.
  const plugin = await import('@capacitor/camera');
  const cancelled: unknown[] = [
    plugin.CameraErrorCode.ChooseMediaCancelled,
    plugin.CameraErrorCode.EditPhotoCancelled,
  ];
  try {
    return await call(plugin);
  } catch (error) {
    if (cancelled.includes((error as { code?: unknown } | null)?.code)) throw new PhotoCancelled(what);
    throw error;
  }
}

/**
 * The system photo picker and the platform's in-app photo editor. Picking and cropping are two native
 * screens, one after the other, so each step keeps its own cancel and its own file.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(): Promise<PickedPhoto> {
    const { results } = await asCancellable('photo picking', ({ Camera, MediaTypeSelection }) =>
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
    const edited = await asCancellable('cropping', ({ Camera }) => Camera.editURIPhoto({ uri: path }));
    return uriOf(edited, 'photo editor');
  }
}
