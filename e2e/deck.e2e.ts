/*
 * Drives the swipe deck by mouse, touch and button, and checks both what the screen shows and
 * which votes go out on the wire. The tests put a newcomer on the deck, start listening for
 * requests, make the gesture, and then compare the request and the next card with the order of
 * people the deck was given. Listeners go up before the gesture, since a request sent earlier than
 * its listener would be missed. Some tests read the page inside a single browser callback, because
 * the state they check lasts only a moment.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { stored } from './appStorage';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import {
  cardPicture,
  freshPersonAtTheDemoPlace,
  newcomerOnTheDeck,
  newcomerWithAnAdmirer,
  openDeck,
  swipeOf,
  wowUntilMatch,
} from './people';

/** The rest transform as the browser reads it back. */
const AT_REST = 'translate3d(0px, 0px, 0px) translate(0px, 0px) rotate(0deg)';

/**
 * Drags from the middle of the picture by a share of its width; a negative share goes left. On a
 * picture 300 pixels wide, 0.6 moves 180 pixels, past the half, and 0.2 moves 60.
 */
async function dragBy(page: Page, picture: Locator, fractionOfWidth: number) {
  const box = await picture.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The sixteen steps give the card a run of moves to follow instead of one jump, and the 12
  // pixels down keep the path from being perfectly level.
  await page.mouse.move(x + box.width * fractionOfWidth, y + 12, { steps: 16 });
  await page.mouse.up();
}

/** A finger drag, as the touch events a phone sends: start, a move per frame, and the lift. */
async function touchDrag(picture: Locator, fractionOfWidth: number) {
  const box = await picture.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  // Each call dispatches one event inside the page, with `dx` counted from the middle of the
  // picture and not from the previous point.
  const touch = (type: 'touchstart' | 'touchmove' | 'touchend', dx: number) =>
    picture.evaluate(
      (element, { type, x, y }) => {
        const point = new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
        // On the lift no finger is left on the screen, so `touches` is empty, while
        // `changedTouches` still carries the point where the finger left.
        const touches = type === 'touchend' ? [] : [point];
        element.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [point] }),
        );
        // Waiting for a frame spaces the events out, so the moves do not all land before the page
        // has drawn.
        return new Promise((resolve) => requestAnimationFrame(resolve));
      },
      { type, x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 },
    );
  const distance = box.width * fractionOfWidth;
  await touch('touchstart', 0);
  // The twelfth step lands on the full distance: for 240 pixels the moves go 20, 40 and so on to
  // 240, and the lift follows at that same point.
  for (let step = 1; step <= 12; step += 1) await touch('touchmove', (distance * step) / 12);
  await touch('touchend', distance);
}

/**
 * The drag is read from the inline style of the card around the picture, not from the picture
 * itself.
 */
const transformOf = (picture: Locator) =>
  picture.evaluate((img) => (img.closest('.card-stack__card') as HTMLElement).style.transform);

test.describe('the swipe deck', () => {
  test('a card dragged right past half its width is thrown and the next card shows', async ({
    page,
    localOrigin,
  }) => {
    const { people, firstCard: first } = await newcomerOnTheDeck(page, localOrigin);
    await expectAccessible(page, 'the deck');

    const swiped = swipeOf(page, people[0]!.id);
    await dragBy(page, first, 0.6);
    expect((await swiped).postDataJSON()).toEqual({ action: 'like' });
    await expect(cardPicture(page, people[1]!.name)).toBeVisible();
    await expect(first).toHaveCount(0);
  });

  test('a card dragged a little springs back and stays on show', async ({ page, localOrigin }) => {
    const { firstCard: first } = await newcomerOnTheDeck(page, localOrigin);

    // The flag is read only after the card is back at rest, so a vote sent during the drag or the
    // spring back would be caught.
    let voted = false;
    page.on('request', (request) => {
      if (request.url().includes('/swipe/')) voted = true;
    });
    await dragBy(page, first, 0.2);
    // Polled because the card takes time to spring back; a single reading could catch it on the
    // way.
    await expect.poll(() => transformOf(first)).toBe(AT_REST);
    await expect(first).toBeVisible();
    expect(voted).toBe(false);
  });

  test('Nope throws the card to the left and a drag to the left votes dislike', async ({
    page,
    localOrigin,
  }) => {
    const { people } = await newcomerOnTheDeck(page, localOrigin);

    const nope = swipeOf(page, people[0]!.id);
    // The tap and the reading share one browser callback, one frame apart. Separate calls from the
    // test would take time, in which the thrown card could finish its flight.
    const rightAfterTap = await onShow(page)
      .getByRole('button', { name: 'Nope' })
      .evaluate(async (button) => {
        (button as HTMLElement).click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const pictureOf = (selector: string) =>
          document.querySelector<HTMLImageElement>(`${selector} .deck-face__picture`)?.alt;
        return {
          onShow: pictureOf('.card-stack__card:not(.card-stack__flying)'),
          flying: pictureOf('.card-stack__flying'),
        };
      });
    // The thrown card keeps its own face while it flies off over the next one.
    expect(rightAfterTap).toEqual({ onShow: people[1]!.name, flying: people[0]!.name });
    expect((await nope).postDataJSON()).toEqual({ action: 'dislike' });
    const second = cardPicture(page, people[1]!.name);
    await expect(second).toBeVisible();
    // The thrown card has to be gone before the next drag, since it flies over the card that drag
    // takes hold of.
    await expect(onShow(page).locator('.card-stack__flying')).toHaveCount(0);

    const dragged = swipeOf(page, people[1]!.id);
    await dragBy(page, second, -0.6);
    expect((await dragged).postDataJSON()).toEqual({ action: 'dislike' });
  });

  test('two taps on Wow before a frame is drawn vote once on each card shown, and the third person shows', async ({
    page,
    localOrigin,
  }) => {
    await freshPersonAtTheDemoPlace(page, localOrigin);
    const people = await openDeck(page, localOrigin);
    const [first, second, third] = people as [
      (typeof people)[number],
      (typeof people)[number],
      (typeof people)[number],
    ];
    await expect(cardPicture(page, first.name)).toBeVisible();
    // Let the card after the first be laid under it with its picture, as it is for a person who looks
    // before tapping.
    const ahead = onShow(page).locator('.card-stack__ahead .deck-face__picture');
    await expect(ahead).toHaveCount(1);
    await expect.poll(() => ahead.evaluate((picture: HTMLImageElement) => picture.complete)).toBe(true);

    // Keeps what follows `/swipe/` in the address, so a vote on person 12 is recorded as '12'.
    const votes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/swipe/')) votes.push(request.url().split('/swipe/')[1]!);
    });
    // Both taps run in one callback without an await, so the browser cannot draw a frame between
    // them. The state read in between is therefore what the first tap left in the document at
    // once, and the second tap must count for the second person.
    const afterFirstTap = await onShow(page)
      .getByRole('button', { name: 'Wow', exact: true })
      .evaluate((button) => {
        (button as HTMLElement).click();
        // What the screen, and a screen reader, has right after the tap, before any frame.
        const onShowNow = document.querySelector('.card-stack__card:not([aria-hidden])');
        const who = document.querySelector(
          '.home-deck__person:not(.home-deck__person--laid) .home-deck__name',
        );
        const state = {
          card: onShowNow?.querySelector('.deck-face')?.getAttribute('aria-label'),
          picture: onShowNow?.querySelector('img')?.alt,
          who: who?.textContent,
        };
        (button as HTMLElement).click();
        return state;
      });
    expect(afterFirstTap.picture).toBe(second.name);
    expect(afterFirstTap.card).toContain(second.name);
    expect(afterFirstTap.who).toBe(second.name);

    await expect(cardPicture(page, third.name)).toBeVisible();
    await expect(onShow(page).locator('.card-stack__flying')).toHaveCount(0);
    await expect(onShow(page).getByRole('button', { name: third.name })).toBeVisible();
    await expect(onShow(page).locator('.home-deck__person:not(.home-deck__person--laid)')).toHaveText(
      new RegExp(`^${third.name}`),
    );
    // Comparing the whole list checks the order too, and fails on a vote that is repeated or cast
    // on the wrong person.
    await expect.poll(() => votes).toEqual([String(first.id), String(second.id)]);
  });

  test('a touch drag throws the card as a mouse drag does', async ({ browser, localOrigin }) => {
    // Touch and mobile behaviour are set when a browser context is created, so this test makes its
    // own and closes it even when a check fails.
    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    try {
      const { people, firstCard: first } = await newcomerOnTheDeck(page, localOrigin);
      await touchDrag(first, 0.6);
      await expect(cardPicture(page, people[1]!.name)).toBeVisible();
    } finally {
      await context.close();
    }
  });

  test('on a device with location switched off the deck asks for it and reports the position once it is on', async ({
    page,
    deviceOrigin,
  }) => {
    await freshPersonAtTheDemoPlace(page, deviceOrigin);
    // Only a status request whose body has a latitude counts as a position report. The fallback to
    // an empty object keeps `in` from throwing on a request without a body.
    const isPositionReport = (request: Request) =>
      request.url().endsWith('/user/status') && 'latitude' in (request.postDataJSON() ?? {});
    const positionReports: Request[] = [];
    page.on('request', (request) => {
      if (isPositionReport(request)) positionReports.push(request);
    });
    const people = await openDeck(page, `${deviceOrigin}/?location=off`);
    await expect(cardPicture(page, people[0]!.name)).toBeVisible();
    await expect(page.getByText('Location services required')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    // The wait begins before the tap on 'Turn on', and the empty list next to it shows that
    // neither opening the deck nor tapping 'Okay' sent a position.
    const reported = page.waitForRequest(isPositionReport);
    expect(positionReports).toEqual([]);
    await page.getByRole('button', { name: 'Turn on' }).click();
    await reported;
    expect(await stored(page, 'lumiven_dev_location_enabled')).toBe('true');
  });

  test('voting Wow on someone who already likes you announces the match and leads to the conversation', async ({
    page,
    localOrigin,
  }) => {
    const { admirerName } = await newcomerWithAnAdmirer(page, localOrigin);

    await page.goto(localOrigin);
    // A locator looks the button up anew at each use, so the same one can be awaited before the
    // match, tapped, and later shown to be gone.
    const sendMessage = onShow(page).getByRole('button', { name: 'Send a Message' });
    // Only the admirer likes this newcomer, so the first match is hers wherever the deck puts her.
    await wowUntilMatch(page);
    await expect(sendMessage).toBeVisible();
    await expect(onShow(page).getByText(admirerName).first()).toBeVisible();
    await expectAccessible(page, 'the match screen');

    await sendMessage.click();
    await expect(page.getByRole('button', { name: admirerName, exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Type your message')).toBeVisible();
    await expect(sendMessage).toHaveCount(0);
    await expectAccessible(page, 'a new conversation');
  });
});

test('held sideways (720 × 360), the vote row stays above the tab bar', async ({ browser, localOrigin }) => {
  const context = await browser.newContext({ viewport: { width: 720, height: 360 } });
  const page = await context.newPage();
  try {
    await newcomerOnTheDeck(page, localOrigin);
    const wow = await onShow(page).getByRole('button', { name: 'Wow', exact: true }).boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    // If either box is missing the expression is null, which also fails against `true`, and the
    // message prints both boxes. With Wow at y 240 and 56 high, its lower edge is 296, which
    // passes with the tabs at 304 and fails with them at 290.
    expect(
      wow && tabs && wow.y + wow.height <= tabs.y,
      `Wow ${JSON.stringify(wow)}, tabs ${JSON.stringify(tabs)}`,
    ).toBe(true);
  } finally {
    await context.close();
  }
});
