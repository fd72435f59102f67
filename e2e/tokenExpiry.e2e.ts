import { Constants } from '../src/core/Constants';
import { stored } from './appStorage';
import { expect, moveTokenClock, test } from './fixtures';
import { onShow } from './onShow';
import { cardPicture, newcomerOnTheDeck } from './people';

/** A day on: past an ID token's lifetime, well short of a refresh token's. */
const A_DAY_S = 86_400;

test('the deck goes on voting after its ID token has expired', async ({ page, movableClockOrigin }) => {
  // The app renews its token once as it starts; moved on before that renewal lands, the clock would
  // hand the app a token that is fresh already, and no vote would meet an expired one.
  const renewedAtStart = page.waitForResponse((response) =>
    response.url().includes('/securetoken.googleapis.com/v1/token'),
  );
  const { people } = await newcomerOnTheDeck(page, movableClockOrigin);
  const { id_token: startToken } = await (await renewedAtStart).json();
  await expect.poll(() => stored(page, Constants.KEY_TOKEN)).toBe(startToken);
  const votes: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/swipe/'))
      votes.push(`${response.url().split('/swipe/')[1]} ${response.status()}`);
  });

  // Every token the app holds has expired.
  await moveTokenClock(movableClockOrigin, A_DAY_S);
  const firstVoteAccepted = page.waitForResponse(
    (response) => response.url().endsWith(`/swipe/${people[0]!.id}`) && response.status() === 200,
  );
  await onShow(page).getByRole('button', { name: 'Wow', exact: true }).click();
  await firstVoteAccepted;
  await expect(cardPicture(page, people[1]!.name)).toBeVisible();

  const secondVoteAccepted = page.waitForResponse(
    (response) => response.url().endsWith(`/swipe/${people[1]!.id}`) && response.status() === 200,
  );
  await onShow(page).getByRole('button', { name: 'Nope', exact: true }).click();
  await secondVoteAccepted;

  expect(votes).toEqual([`${people[0]!.id} 401`, `${people[0]!.id} 200`, `${people[1]!.id} 200`]);
  await expect(page.getByText('Unable to vote at the moment.')).toHaveCount(0);
});
