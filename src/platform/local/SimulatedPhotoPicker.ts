/*
 * Lets a user choose an image file and cut a square out of it, using sheets built directly in the
 * page. Choosing puts the file in the memory file table and hands back its path; cropping reads
 * that path, shows the picture for framing, draws the chosen square onto a canvas and stores the
 * JPEG as a new file. While framing, one immutable crop state is replaced on each gesture, and the
 * geometry functions keep it within bounds. Cancelling either sheet rejects with PhotoCancelled.
 */
import { PhotoCancelled, type PhotoPicker, type PickedPhoto } from '../ports';
import {
  type CropState,
  centred,
  MAX_ZOOM,
  panned,
  pictureTransform,
  sourceSquare,
  zoomed,
} from './cropGeometry';
import { button, sheet } from './devSheet';
import type { MemoryFileTable } from './MemoryFileTable';

/** The longest side a crop is written with; a phone's cropper scales down the same way. */
const MAX_OUTPUT_SIDE = 1080;
const JPEG_QUALITY = 1;

const SHEET_LAYOUT = [
  'inset:0',
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:16px',
  'padding:24px',
  'background:rgba(0,0,0,.85)',
  'color:#fff',
  'font:15px/1.4 system-ui,sans-serif',
].join(';');
const BUTTON_LAYOUT = 'padding:10px 18px;border-radius:999px';

/**
 * The actions row is returned unattached, so that each caller can append it after its own content
 * and the buttons end up last.
 */
function photoSheet(title: string): { root: HTMLDivElement; actions: HTMLDivElement } {
  const root = sheet(title, SHEET_LAYOUT);
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = 'margin:0;font-size:18px';
  const actions = document.createElement('div');
  actions.style.cssText = 'display:flex;gap:12px';
  root.append(heading);
  return { root, actions };
}

/**
 * The canvas reports a failed encoding by passing null to its callback, which becomes a rejection
 * here.
 */
function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the crop could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/**
 * The simulated device's photo library and cropper, drawn in the page: a sheet with a file chooser, and
 * a square crop frame to drag and zoom the picture in. Their files live in the memory file table.
 */
export class SimulatedPhotoPicker implements PhotoPicker {
  constructor(private readonly files: MemoryFileTable) {}

  /**
   * Settles only through a picture being chosen or Cancel; a wrong file type leaves the sheet open
   * for another try. The stored file then stays in the table until crop is called with its path.
   */
  pick(): Promise<PickedPhoto> {
    return new Promise((resolve, reject) => {
      const { root, actions } = photoSheet('Choose a photo');
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('aria-label', 'Photo file');
      const problem = document.createElement('p');
      problem.setAttribute('role', 'alert');
      problem.style.cssText = 'margin:0;color:#ffb4a9;min-height:1.4em';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return;
        if (!file.type.startsWith('image/')) {
          problem.textContent = 'That file is not a picture. Choose a photo.';
          // Without clearing the value, choosing the same file again would fire no change event.
          input.value = '';
          return;
        }
        root.remove();
        resolve({ path: this.files.add(file, file.name) });
      });
      actions.append(
        button('Cancel', false, BUTTON_LAYOUT, () => {
          root.remove();
          reject(new PhotoCancelled('photo picking'));
        }),
      );
      root.append(input, problem, actions);
      document.body.append(root);
    });
  }

  /**
   * Consumes its input: once the read has succeeded, the file at the given path is removed even if
   * decoding fails or the user cancels, so the same path cannot be cropped twice.
   */
  async crop(path: string): Promise<string> {
    const source = await this.files.read(path);
    const url = URL.createObjectURL(source);
    try {
      const picture = new Image();
      picture.src = url;
      // Decoding has to finish before framing, because the starting state divides by the picture's
      // natural size.
      await picture.decode().catch(() => {
        throw new Error('the picked file is not a readable picture');
      });
      const square = await this.frame(picture);
      // Large crops shrink and small ones are never enlarged: a 3000 pixel square is written at
      // 1080, a 500 pixel one at 500. The lower bound matters for tiny pictures, where a side of
      // 0.25 would round to an empty canvas.
      const side = Math.max(1, Math.round(Math.min(MAX_OUTPUT_SIDE, square.side)));
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      canvas
        .getContext('2d')
        ?.drawImage(picture, square.x, square.y, square.side, square.side, 0, 0, side, side);
      return this.files.add(await jpegOf(canvas), 'cropped.jpg');
    } finally {
      URL.revokeObjectURL(url);
      // The picked original only feeds the crop, whatever became of it.
      this.files.remove(path);
    }
  }

  /** Lets the user frame the picture; resolves with the chosen square in the picture's pixels. */
  private frame(picture: HTMLImageElement): Promise<{ x: number; y: number; side: number }> {
    return new Promise((resolve, reject) => {
      const { root, actions } = photoSheet('Crop the photo');
      // A 1280 by 800 window gives min(1280, 600) - 48 = 552 pixels; very small windows still get
      // 120.
      const side = Math.max(120, Math.min(window.innerWidth, window.innerHeight - 200) - 48);
      let state: CropState = centred(side, picture.naturalWidth, picture.naturalHeight);

      const frame = document.createElement('div');
      frame.style.cssText = `position:relative;width:${side}px;height:${side}px;overflow:hidden;outline:2px solid #fff;touch-action:none;cursor:grab`;
      picture.alt = '';
      picture.draggable = false;
      // The origin must be the top-left corner because the state's x and y are that corner's
      // offset, and lifting max-width stops page styles from shrinking a picture whose scale is
      // counted from its natural size.
      picture.style.cssText =
        'position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;user-select:none';
      frame.append(picture);

      const zoom = document.createElement('input');
      zoom.type = 'range';
      zoom.min = '1';
      zoom.max = String(MAX_ZOOM);
      zoom.step = '0.01';
      zoom.value = '1';
      zoom.setAttribute('aria-label', 'Zoom');
      zoom.style.cssText = `width:${side}px`;

      // Every change of state goes through here, which keeps picture and slider in step. Setting
      // the slider's value from code fires no input event, so this cannot loop.
      const draw = (next: CropState) => {
        state = next;
        picture.style.transform = pictureTransform(state);
        zoom.value = String(state.zoom);
      };
      draw(state);

      const pointers = new Map<number, { x: number; y: number }>();
      let pinchDistance = 0;
      // Distance between the first two pointers held down, or 0 when there are fewer than two.
      const spread = () => {
        const [a, b] = [...pointers.values()];
        return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
      };
      frame.addEventListener('pointerdown', (event) => {
        // Capture keeps the moves coming when a drag leaves the frame.
        frame.setPointerCapture(event.pointerId);
        pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
        pinchDistance = spread();
      });
      frame.addEventListener('pointermove', (event) => {
        const last = pointers.get(event.pointerId);
        if (!last) return;
        pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.size === 1) {
          draw(panned(state, event.clientX - last.x, event.clientY - last.y));
        } else {
          const distance = spread();
          // Zoom follows the ratio of finger distances: from 100 to 150 pixels apart, a zoom of
          // 1.2 becomes 1.8. A previous distance of 0 would divide by zero, so that move only
          // records the new one.
          if (pinchDistance > 0) draw(zoomed(state, (state.zoom * distance) / pinchDistance));
          pinchDistance = distance;
        }
      });
      const release = (event: PointerEvent) => {
        pointers.delete(event.pointerId);
        // Measuring again after a finger lifts gives the next pinch a fresh start; a remaining
        // finger goes on panning from its own last position.
        pinchDistance = spread();
      };
      frame.addEventListener('pointerup', release);
      frame.addEventListener('pointercancel', release);
      frame.addEventListener(
        'wheel',
        (event) => {
          // Stops the page from scrolling along, which is possible only because the listener is
          // registered as not passive.
          event.preventDefault();
          draw(zoomed(state, state.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1)));
        },
        { passive: false },
      );
      zoom.addEventListener('input', () => draw(zoomed(state, Number(zoom.value))));

      actions.append(
        button('Cancel', false, BUTTON_LAYOUT, () => {
          root.remove();
          reject(new PhotoCancelled('cropping'));
        }),
        button('Use photo', true, BUTTON_LAYOUT, () => {
          root.remove();
          // The state is converted to picture pixels only now, so the result does not depend on
          // the frame's size on screen.
          resolve(sourceSquare(state));
        }),
      );
      root.append(frame, zoom, actions);
      document.body.append(root);
    });
  }
}
