/*
 * Measures, on a phone-sized page, whether the button of a matched person has room for a full
 * name. Two newcomers are made and matched through the service before the app opens as one of
 * them.
 */
import type { User } from '../src/core/records';
import { devNewcomer } from '../src/testing/devSignIn';
import { match, openConversations, type Person } from './conversations';
import { expect, test, uniqueStamp } from './fixtures';
import { onShow } from './onShow';

async function named(origin: string, name: string): Promise<Person> {
  const stamp = uniqueStamp();
  const person = await devNewcomer(origin, { email: `strip-${stamp}@lumiven.dev`, name });
  return { ...person, user: person.user as User & { id: number }, name };
}

test('on a phone 390 px wide the matches strip shows a name of two words whole', async ({
  page,
  localOrigin,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const [me, grace] = [await named(localOrigin, 'Sam Rivers'), await named(localOrigin, 'Grace Okafor')];
  await match(localOrigin, me, grace);
  await openConversations(page, localOrigin, me);

  const name = onShow(page).getByRole('button', { name: 'Grace Okafor', exact: true }).locator('span');
  await expect(name).toHaveText('Grace Okafor');
  // Clipping by CSS leaves the DOM text whole, so the text check above passes even for a cut name;
  // only content wider than its box gives it away.
  const cut = await name.evaluate((element) => element.scrollWidth > element.clientWidth);
  expect(cut, 'the name is cut with an ellipsis').toBe(false);
});
