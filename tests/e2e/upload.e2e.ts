/*
 * Signs in, waits for the socket to report ok, uploads a picture, then checks the path shown and
 * the image the browser loads.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

test('a picture uploaded through the channel loads back from the service', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await page.goto('/dev/status');
  await expect(page.getByTestId('socket-state')).toHaveText('ok');
  await page.getByTestId('upload-input').setInputFiles('src/test/fixtures/picture.png');
  await expect(page.getByTestId('uploaded-path')).toHaveText(/^\/upload\/asset\/[0-9a-f]{32}\.png$/);
  const picture = page.getByTestId('uploaded-picture');
  // A failed load also sets `complete`, so only the natural width read next, 0 for a broken image,
  // proves the picture was decoded.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128);
  expect(await picture.getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/\/upload\/asset\//);
});
