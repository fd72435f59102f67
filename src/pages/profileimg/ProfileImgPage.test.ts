/*
 * Checks how a looping strip's positions map to photos, and when the full-screen photo page moves
 * that strip to the tapped photo. The helper open builds a page on a test context with a mocked
 * image viewer and strip. The strip tests then vary the order of attachStrip and ionViewDidEnter,
 * since the move needs both and must happen once.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../testing/testContext';
import { ProfileImgPage, photoAtPosition, type SlideStrip } from './ProfileImgPage';

const FIVE = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];

function open(params: Record<string, unknown>) {
  const viewer = { show: vi.fn(async () => {}) };
  const { ctx } = makeTestContext({ platform: { imageViewer: viewer } });
  const strip: SlideStrip = { slideNext: vi.fn(), slidePrev: vi.fn(), slideToPhoto: vi.fn() };
  return { page: new ProfileImgPage(ctx, params), strip, viewer };
}

describe('photoAtPosition', () => {
  // With 5 photos, position 0 is the copy of the last one (photo 4) and position 6 the copy of the
  // first (photo 0). A single photo is shown at every listed position.
  it.each([
    [0, 5, 4],
    [1, 5, 0],
    [3, 5, 2],
    [5, 5, 4],
    [6, 5, 0],
    [0, 1, 0],
    [1, 1, 0],
    [2, 1, 0],
  ])('shows at position %i of %i photos the photo %i', (position, count, photo) => {
    expect(photoAtPosition(position, count)).toBe(photo);
  });
});

describe('ProfileImgPage', () => {
  // The index is 0-based and may be text: '2' becomes 2, then strip position 3, and
  // photoAtPosition(3, 5) gives photo 2 again.
  it.each([
    [0, 1, 0],
    ['2', 3, 2],
    [4, 5, 4],
  ])(
    'opened on index %s starts at strip position %i and moves to photo %i, unanimated, once entered',
    (index, position, photo) => {
      const { page, strip } = open({ gallery: FIVE, index, title: 'Anna' });
      expect(page.selectedIndex).toBe(position);
      expect(page.title).toBe('Anna');

      page.attachStrip(strip);
      expect(strip.slideToPhoto).not.toHaveBeenCalled();
      page.ionViewDidEnter();

      expect(strip.slideToPhoto).toHaveBeenCalledExactlyOnceWith(photo, 0);
    },
  );

  it('moves a strip that appears only after the screen was entered', () => {
    const { page, strip } = open({ gallery: FIVE, index: 3 });
    page.ionViewDidEnter();
    page.attachStrip(strip);

    expect(strip.slideToPhoto).toHaveBeenCalledExactlyOnceWith(3, 0);
  });

  it('keeps the photo on show when the screen is entered again', () => {
    const { page, strip } = open({ gallery: FIVE, index: 3 });
    page.attachStrip(strip);
    page.ionViewDidEnter();
    // The second entry must not move the strip, or a user who had gone on to another photo would
    // be thrown back to index 3.
    page.ionViewDidEnter();

    expect(strip.slideToPhoto).toHaveBeenCalledOnce();
  });

  it('opens the tapped photo in the zoomable viewer', () => {
    const { page, viewer } = open({ gallery: FIVE, index: 0 });
    page.zoomImage('c.jpg');

    expect(viewer.show).toHaveBeenCalledWith('c.jpg');
  });
});
