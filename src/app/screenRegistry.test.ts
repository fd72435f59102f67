// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Chat } from '../backend/chat/Chat';
import { anna, messagingContext, sam } from '../testing/chatFixtures';
import type { ScreenName } from './ScreenName';
import { isScreenName, screenRegistry, screensNextTo } from './screenRegistry';

/**
 * Taken from the registry itself, so a newly added screen is covered without a change here.
 */
const names = Object.keys(screenRegistry) as ScreenName[];

/** Every parameter some screen is pushed with, so that each can be made. */
const params = {
  chat: Chat.fromUser(anna, sam.id),
  pro: anna,
  proId: anna.id,
  data: anna,
  gallery: ['https://cdn.test/a.jpg'],
  index: 0,
  title: 'Anna',
};

describe('the screen registry', () => {
  it.each(names)(
    'loads the code of %s, whose page it makes',
    async (name) => {
      const { screen } = await screenRegistry[name]();
      const page = screen.create(messagingContext(sam).ctx, params) as object;
      // Ties each name to its loader: an entry that imports another page's folder would still
      // compile, but would make a page of another class.
      expect(page.constructor.name).toBe(name);
      expect(screen.View).toBeTruthy();
    },
    30_000,
  );

  // A name listed next to itself would be pointless to preload, as its code is loaded by then.
  it('names only screens as the ones next to each, and never a screen itself', () => {
    for (const name of names) {
      for (const next of screensNextTo[name]) {
        expect(isScreenName(next)).toBe(true);
        expect(next).not.toBe(name);
      }
    }
    // `toString` is inherited by every object, so a check with `in` would wrongly accept it.
    expect(isScreenName('toString')).toBe(false);
    expect(isScreenName('NoSuchPage')).toBe(false);
  });
});
