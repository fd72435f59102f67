import { log } from '../../core/log';
import type { ImageViewer } from '../ports';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Above Ionic's overlays (100), so the hardware back closes the viewer before anything else. */
const BACK_BUTTON_PRIORITY = 200;

/** The picture's own size, which the viewer needs to lay it out and zoom it. */
async function naturalSize(src: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch (error) {
    // The viewer still opens and shows its own "cannot be loaded" text in place of the picture.
    log.warn('picture could not be loaded for the viewer', error);
    return { width: window.innerWidth, height: window.innerHeight };
  }
}

/**
 * The full-screen zoomable viewer over PhotoSwipe: pinch or wheel to zoom, a tap, Escape or the back
 * button closes it. The library and its styles load with the first picture shown.
 */
export class PhotoSwipeViewer implements ImageViewer {
  /** Resolves when the viewer has been closed again. */
  async show(src: string): Promise<void> {
    const [{ default: PhotoSwipe }, size] = await Promise.all([
      import('photoswipe'),
      naturalSize(src),
      import('photoswipe/style.css'),
    ]);
    const viewer = new PhotoSwipe({
      dataSource: [{ src, ...size, alt: '' }],
      index: 0,
      bgOpacity: 1,
      tapAction: 'close',
      showHideAnimationType: 'fade',
      counter: false,
      errorMsg: 'This picture cannot be shown.',
    });
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => viewer.close());
    document.addEventListener('ionBackButton', onBackButton);
    return new Promise((resolve) => {
      viewer.on('destroy', () => {
        document.removeEventListener('ionBackButton', onBackButton);
        resolve();
      });
      viewer.init();
      viewer.element?.setAttribute('aria-label', 'Enlarged photo');
    });
  }
}
