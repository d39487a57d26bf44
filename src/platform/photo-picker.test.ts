/*
 * Drives the web photo picker without a real file dialog. Each test starts a pick, lets `answer`
 * find the hidden input and fire its event, and then awaits the pick's result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { photoPicker } from './photo-picker';

/** The hidden file input the web picker opened, answered with `count` pictures (or cancelled). */
async function answer(count: number | 'cancel'): Promise<HTMLInputElement> {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  if (count === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
    return input;
  }
  const files = Array.from(
    { length: count },
    (_, i) => new File([String(i)], `p${i}.png`, { type: 'image/png' }),
  );
  // Scripts cannot assign a plain array to an input's `files`, so an own property hides the
  // built-in one.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
  return input;
}

afterEach(() => document.querySelectorAll('input').forEach((i) => i.remove()));

describe('photo library in a browser', () => {
  it.each([
    [undefined, false, 12, 1],
    [9, true, 12, 9],
    [9, true, 3, 3],
  ])('a limit of %s: multiple %s; %s chosen give %s, first first', async (limit, multiple, chosen, kept) => {
    // Awaiting here would hang, because the pick settles only after `answer` fires an event. The
    // input must already be in the page when this call returns.
    const pending = photoPicker.pickFromLibrary(limit === undefined ? undefined : { limit });
    const input = await answer(chosen);
    expect([input.multiple, input.accept]).toEqual([multiple, 'image/*']);
    const files = await pending;
    expect(files!.map((f) => f.name)).toEqual(Array.from({ length: kept }, (_, i) => `p${i}.png`));
    expect(document.querySelector('input')).toBeNull();
  });

  it('a cancelled choice gives null', async () => {
    const pending = photoPicker.pickFromLibrary({ limit: 9 });
    await answer('cancel');
    expect(await pending).toBeNull();
  });
});
