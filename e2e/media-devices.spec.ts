/*
 * Presses the three buttons of a harness page, one each for the picture picker, the file picker
 * and the gallery, and reads the outcome from the last line of the page's log. Picked files go in
 * through the browser's file chooser; saved pictures come back out of the gallery fake.
 */
import { expect, test, type Page } from '@playwright/test';
import { decodePicture, fakeCalls, savedPictures, screenshot, setFake, withHarness } from './support';

// The photo picker, the file picker and the gallery as the test build has them (the browser's own
// file input; the gallery's recording fake), on a test-only page (e2e/media-harness).

test.describe.configure({ mode: 'serial' });

const harness = withHarness('media-harness', 8, { deviceFakes: true });

const log = (page: Page) => page.getByTestId('media-log').locator('li');

async function choose(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // Waiting starts before the click; the event could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const c = await chooser;
  const multiple = c.isMultiple();
  await c.setFiles(files);
  return multiple;
}

/**
 * One byte per file, so these are not real images; the log tells them apart by name.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `p${i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from([i]),
  }));

test('a library pick takes up to 9 pictures in the order chosen; a file pick gives one readable file', async ({
  page,
}) => {
  await page.goto(harness.base);
  // Twelve files go in and p0 to p8 are logged: the extra three are dropped from the end.
  expect(await choose(page, '选择图片', pictures(12))).toBe(true);
  await expect(log(page).last()).toHaveText(
    `pictures ${pictures(9)
      .map((p) => p.name)
      .join(',')}`,
  );
  expect(await choose(page, '选择图片', pictures(2))).toBe(true);
  await expect(log(page).last()).toHaveText('pictures p0.png,p1.png');

  const pdf = { name: '身份证.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') };
  expect(await choose(page, '选择文件', [pdf])).toBe(false);
  // The text is 10 bytes long, so the line ends in 10, a size the page learns by reading the file.
  await expect(log(page).last()).toHaveText(`file 身份证.pdf ${pdf.buffer.length}`);
});

test('the gallery fake keeps the saved bytes, which decode to the saved picture; a refusal keeps nothing', async ({
  page,
}) => {
  await page.goto(harness.base);
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(log(page).last()).toHaveText('saved true');
  const saved = await savedPictures(page);
  expect(saved.map((s) => s.fileName)).toEqual(['poster_1.png']);
  // PNG is lossless, so the harness's rgb(200, 30, 40) comes back exactly, with full alpha.
  expect(await decodePicture(page, saved[0].bytes)).toEqual({
    width: 8,
    height: 8,
    middle: [200, 30, 40, 255],
  });
  expect(await fakeCalls(page, 'gallery')).toEqual([
    { method: 'saveImage', args: [{ bytes: saved[0].bytes.length }, 'poster_1.png'] },
  ]);
  await screenshot(page, 'media-devices');

  await setFake(page, 'gallery', 'allowed', false);
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(log(page).last()).toHaveText('saved false');
  // Still one: the picture saved before the refusal.
  expect(await savedPictures(page)).toHaveLength(1);
});
