/*
 * Checks the match announcement: the pictures and age line it shows, and what its two ways out
 * leave behind. chatscreen() stores a conversation for the deck to pick up and then goes back,
 * while back() only goes back. The tests therefore look at the store and at the recorded
 * navigation steps together.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeHandOffs } from '../../app/handOffs';
import { Constants } from '../../core/Constants';
import { setLogSink } from '../../core/log';
import type { User } from '../../core/records';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { MatchPage } from './MatchPage';

const ME = JSON.stringify({ id: 7, name: 'Me' });

/**
 * Passing an empty record for the stored texts gives a context without an own user.
 */
function open(data: User, stored: Record<string, string> = { [Constants.KEY_USER]: ME }) {
  const test = makeTestContext({ stored });
  return { ...test, page: new MatchPage(test.ctx, { data }) };
}

describe('MatchPage', () => {
  it('stands in pictures for a woman without a photo, and stores her conversation with a placeholder', () => {
    const { page, store, nav } = open({
      id: 12,
      name: 'Anna',
      gender: 'female',
      image_url: '',
      active: 1,
    });
    // Without a photo the two places differ: the backdrop takes a general picture and the circle a
    // placeholder chosen by gender.
    expect(page.backgroundUrl).toBe('assets/imgs/profile.png');
    expect(page.profile.picture).toBe('assets/imgs/ic_female.png');

    page.chatscreen();

    // The conversation gets the placeholder's path, not the empty image_url, and the active value
    // 1 arrives as the text "1".
    expect(takeHandOffs(store).chat).toEqual({
      chatId: 12,
      myId: 7,
      chatName: 'Anna',
      chatImage: 'assets/imgs/ic_female.png',
      chatStatus: '1',
    });
    // A single pop and no push: the deck underneath opens the conversation from what was stored.
    expect(nav.ops()).toEqual(['pop']);
  });

  it('shows the matched photo behind and in the circle', () => {
    const { page } = open({ id: 12, gender: 'female', image_url: 'https://photos.test/anna.jpg' });
    expect(page.backgroundUrl).toBe('https://photos.test/anna.jpg');
    expect(page.profile.picture).toBe('https://photos.test/anna.jpg');
  });

  // An age of 0 is a value and gets its line; a plain truthiness test would drop it along with
  // null and undefined.
  it.each([
    [29, 'Age 29'],
    [0, 'Age 0'],
    [undefined, ''],
    [null, ''],
  ])('writes the age %s as "%s"', (age, line) => {
    expect(open({ id: 12, age }).page.profile.ageLine).toBe(line);
  });

  it('goes back without storing anything on "Not Now"', () => {
    const { page, textStore, nav } = open({ id: 12, name: 'Anna' });
    page.back();

    expect(textStore.get('chat')).toBeNull();
    expect(nav.ops()).toEqual(['pop']);
  });

  it('still goes back when no own user is stored, leaving no conversation half made', () => {
    const { page, textStore, nav } = open({ id: 12, name: 'Anna' }, {});
    page.chatscreen();

    // A conversation needs the own id, so nothing is stored without it, but the user must not be
    // stuck on the screen.
    expect(textStore.get('chat')).toBeNull();
    expect(nav.ops()).toEqual(['pop']);
  });

  it('keeps the conversation and logs it when the stack refuses to go back', async () => {
    const { page, textStore, nav } = open({ id: 12, name: 'Anna' });
    vi.spyOn(nav, 'pop').mockRejectedValue(new Error('transition interrupted'));
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));

    page.chatscreen();
    await flush();
    setLogSink(null);

    // The conversation is stored before the pop, so a refused pop cannot lose it. The page does
    // not wait for the pop's promise, which is why the test flushes before reading the log.
    expect(textStore.get('chat')).not.toBeNull();
    expect(lines).toEqual(['navigation failed: pop Error: transition interrupted']);
  });
});
