/**
 * Framing a picture in the square crop frame: the picture always covers the frame, zoom keeps the
 * frame's centre on the same spot of the picture, and a pan never shows anything outside the picture.
 */
export interface CropState {
  /** The frame's side in screen pixels. */
  frame: number;
  width: number;
  height: number;
  /** 1 = the picture's short side just fills the frame. */
  zoom: number;
  /** Where the picture's top-left corner lies, relative to the frame's, in screen pixels. */
  x: number;
  y: number;
}

export const MAX_ZOOM = 4;

function scaleOf(state: CropState): number {
  return (state.frame / Math.min(state.width, state.height)) * state.zoom;
}

function clamped(state: CropState): CropState {
  const scale = scaleOf(state);
  const clamp = (value: number, shown: number) => Math.min(0, Math.max(state.frame - shown, value));
  return { ...state, x: clamp(state.x, state.width * scale), y: clamp(state.y, state.height * scale) };
}

/** The picture centred in the frame, its short side filling it. */
export function centred(frame: number, width: number, height: number): CropState {
  const scale = frame / Math.min(width, height);
  return { frame, width, height, zoom: 1, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 };
}

export function panned(state: CropState, dx: number, dy: number): CropState {
  return clamped({ ...state, x: state.x + dx, y: state.y + dy });
}

export function zoomed(state: CropState, zoom: number): CropState {
  const next = Math.min(MAX_ZOOM, Math.max(1, zoom));
  const before = scaleOf(state);
  const after = scaleOf({ ...state, zoom: next });
  const centre = state.frame / 2;
  return clamped({
    ...state,
    zoom: next,
    x: centre - ((centre - state.x) / before) * after,
    y: centre - ((centre - state.y) / before) * after,
  });
}

/** The square of the picture, in its own pixels, that the frame shows. */
export function sourceSquare(state: CropState): { x: number; y: number; side: number } {
  const scale = scaleOf(state);
  return { x: 0 - state.x / scale, y: 0 - state.y / scale, side: state.frame / scale };
}

/** How the picture is drawn behind the frame. */
export function pictureTransform(state: CropState): string {
  return `translate(${state.x}px, ${state.y}px) scale(${scaleOf(state)})`;
}
