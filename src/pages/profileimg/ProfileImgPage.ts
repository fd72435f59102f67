import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { log } from '../../core/log';
import type { NavParams, ScreenLife } from '../../platform/ports';

/** What the page needs from the slide strip the view draws. */
export interface SlideStrip {
  slideNext(): void;
  slidePrev(): void;
  /** Shows photo `photo` (0-based) after `speedMs` of animation. */
  slideToPhoto(photo: number, speedMs: number): void;
}

/**
 * The photo a strip position shows. The looping strip holds a copy of the last photo before the first
 * and a copy of the first after the last: position 0 shows photo n-1, 1..n show photos 0..n-1, n+1
 * shows photo 0.
 */
export function photoAtPosition(position: number, count: number): number {
  if (count <= 0) return 0;
  if (position <= 0) return count - 1;
  if (position > count) return 0;
  return position - 1;
}

/** One profile's photos full screen, one at a time, wrapping at both ends. */
export class ProfileImgPage implements ScreenLife {
  readonly gallery: string[];
  readonly title: string;
  /** The strip position of the photo to show first. */
  readonly selectedIndex: number;

  readonly #ctx: ScreenContext;
  #strip: SlideStrip | undefined;
  #entered = false;

  constructor(ctx: ScreenContext, params: NavParams) {
    this.#ctx = ctx;
    this.gallery = Array.isArray(params.gallery) ? params.gallery.filter((p) => typeof p === 'string') : [];
    this.title = typeof params.title === 'string' ? params.title : '';
    const index = Number(params.index);
    this.selectedIndex = (Number.isInteger(index) ? index : 0) + 1;
    makeAutoObservable(this);
  }

  /** The view hands over its strip once it exists; until the screen is entered it rests on the first photo. */
  attachStrip(strip: SlideStrip | undefined): void {
    this.#strip = strip;
    if (strip && this.#entered) this.showSelected();
  }

  ionViewDidEnter(): void {
    if (this.#entered) return;
    this.#entered = true;
    this.showSelected();
  }

  /** The tapped photo replaces the first one at once, without sliding. */
  private showSelected(): void {
    this.#strip?.slideToPhoto(photoAtPosition(this.selectedIndex, this.gallery.length), 0);
  }

  next(): void {
    this.#strip?.slideNext();
  }

  prev(): void {
    this.#strip?.slidePrev();
  }

  zoomImage(src: string): void {
    this.#ctx.platform.imageViewer
      .show(src)
      .catch((error: unknown) => log.warn('image viewer failed', error));
  }
}
