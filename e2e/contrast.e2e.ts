/**
 * Text over pictures keeps 4.5:1 against every pixel behind it, over the pictures the app ships and
 * over a white one, the worst a photo can be.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { contrastBehind } from './contrast';
import { expect, test } from './fixtures';
import { onShow } from './onShow';
import { newcomerOnTheDeck } from './people';

const whitePicture = () =>
  sharp({ create: { width: 800, height: 1200, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();

/** Every photo and background picture of the app arrives white. */
async function picturesTurnedWhite(page: Page): Promise<void> {
  const white = await whitePicture();
  await page.route(
    (url) => /\.(jpe?g|png|webp|avif)$/i.test(url.pathname) && !/\/ic_[^/]+\.png$/.test(url.pathname),
    (route) => route.fulfill({ contentType: 'image/png', body: white }),
  );
}

async function expectReadable(label: string, target: Locator) {
  await expect(target).toBeVisible();
  const measured = await contrastBehind(target);
  test.info().annotations.push({
    type: 'contrast',
    description: `${label}: ${measured.worst.toFixed(2)}:1 at worst, ${measured.best.toFixed(2)}:1 at best`,
  });
  expect.soft(measured.worst, `${label} over the pixels behind it`).toBeGreaterThanOrEqual(4.5);
}

for (const backdrop of ['the shipped pictures', 'white pictures']) {
  test.describe(`text over ${backdrop}`, () => {
    test.beforeEach(async ({ page }) => {
      if (backdrop === 'white pictures') await picturesTurnedWhite(page);
    });

    test('the sign-in screen', async ({ page, localOrigin }) => {
      await page.goto(localOrigin);
      await expect(page.locator('.splash')).toHaveCSS('background-image', /splash\.(avif|jpg)/);
      await page.waitForLoadState('networkidle');
      await expectReadable('Faith, Friendship, Forever', page.getByText('Faith, Friendship, Forever'));
      await expectReadable(
        'I agree to these EULA terms',
        page.getByRole('button', { name: 'I agree to these EULA terms' }),
      );
    });

    test("a card's distance", async ({ page, localOrigin }) => {
      const {
        people: [first],
      } = await newcomerOnTheDeck(page, localOrigin);
      await page.waitForLoadState('networkidle');
      // The card laid under the card on show carries its own distance, out of a screen reader's reach.
      const card = onShow(page).getByRole('button', { name: first!.name });
      await expectReadable("a card's distance", card.getByText(/^\d+(\.\d+)? mi$/));
    });
  });
}
