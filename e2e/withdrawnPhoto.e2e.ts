/**
 * A photo its owner took out of their profile is no longer served, while messages written before still
 * name it: the conversation list and the chat header show the stand-in picture in its place.
 */
import { uploadPhoto } from '../server/testing/uploadPhoto';
import { devApi } from '../src/testing/devSignIn';
import { aMatchedPair, bubbles, openConversations, sendWithoutUi } from './conversations';
import { expect, test } from './fixtures';
import { onShow } from './onShow';

test('a withdrawn photo in earlier messages shows as the stand-in picture', async ({ page, localOrigin }) => {
  const [ada, mal] = await aMatchedPair(localOrigin, ['Ada', 'Mal']);
  const mals = devApi(localOrigin, mal.token);
  const photo = await uploadPhoto(localOrigin, mal.token, 'mal.jpg');
  const withPhoto = await mals.updateUser({ image_url: photo });
  await sendWithoutUi(localOrigin, { ...mal, user: { ...mal.user, ...withPhoto } }, ada, 'Hello from Mal');
  await mals.updateUser({ image_url: '' });
  expect((await fetch(photo)).status).toBe(404);

  await openConversations(page, localOrigin, ada);
  const row = onShow(page).getByRole('list', { name: 'Conversations' }).getByRole('listitem').first();
  const rowPicture = row.getByRole('button', { name: `Profile of ${mal.name}` }).locator('img');
  await expect(rowPicture).toHaveAttribute('src', 'assets/imgs/ic_male.png');
  await expect
    .poll(() => rowPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await row.getByText('Hello from Mal').click();
  await expect(bubbles(page)).toHaveText(['Hello from Mal']);
  const title = onShow(page).getByRole('button', { name: mal.name, exact: true }).locator('img');
  await expect(title).toHaveAttribute('src', 'assets/imgs/ic_male.png');
});
