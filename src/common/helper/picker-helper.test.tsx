/*
 * Drives the wheel sheets of `PickerHelper` through the rendered DOM: a helper opens a sheet, the
 * test taps a row, a button or the back action, then checks the reported value and whether the
 * sheet has gone. The one-column wheel reports through a callback, the date and time wheels
 * through a promise, so the latter go through `pick`, which opens, waits, acts and waits again.
 * Real short timers let the wheels report before a button is pressed. The last group checks the
 * tap shield that stays behind after a sheet is closed by a click.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showToast } from '@/common/toast';
import { withDialogHost } from '@/test/dialog-host';
import { DialogHelper } from './dialog-helper';
import { PickerHelper, SelectedPickerItem } from './picker-helper';

// Replaces the toast by a spy, so the empty-list case can check the message without rendering one.
// Vitest hoists this call above the imports, so the picker helper gets the spy too.
vi.mock('@/common/toast', () => ({ showToast: vi.fn() }));

function open(items: string[] | null, onConfirm?: (item: SelectedPickerItem) => void, title = '车型') {
  act(() => PickerHelper.showRadioPicker(null, items, onConfirm, title));
}

/** Taps a row and lets the wheel report it (the wheel reports after a zero-delay debounce). */
async function tapRow(i: number) {
  // The index runs over the items of the whole document, which equals the row only because this
  // sheet has a single column.
  fireEvent.click(document.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')[i]);
  // Waiting inside `act` lets React apply the wheel's late report. Pressing "确定" without the wait
  // could still confirm the old row.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const pickerInDom = () => document.querySelector('.adm-picker') !== null;

withDialogHost();

describe('PickerHelper.showRadioPicker', () => {
  // Each inner array is an argument list, so the second case passes one empty array as `items`.
  it.each([[null], [[]]])('toasts title+"异常" for %j and opens nothing', (items) => {
    const onConfirm = vi.fn();
    open(items, onConfirm);
    expect(showToast).toHaveBeenCalledWith('车型异常');
    expect(pickerInDom()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows "取消" and "确定", no title, and starts on row 0', () => {
    open(['A', 'B']);
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(screen.getByText('确定')).toBeInTheDocument();
    // With `?.` a missing title element would give undefined and fail, so this asks for an element
    // that is there but empty.
    expect(document.querySelector('.adm-picker-header-title')?.textContent).toBe('');
    expect(document.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe('A');
  });

  it('"确定" closes the sheet, then calls back with row 0', () => {
    // Starts as null so that a callback that never ran cannot pass for one that saw the sheet
    // closed.
    let openAtCallback: boolean | null = null;
    const onConfirm = vi.fn(() => {
      openAtCallback = pickerInDom();
    });
    open(['A', 'B'], onConfirm);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(new SelectedPickerItem(0, 'A'));
    expect(openAtCallback).toBe(false);
  });

  it('tells repeated texts apart by their row', async () => {
    const onConfirm = vi.fn();
    // Both "B" rows carry the same text but the wheel values "0" and "1", so tapping the second
    // must report index 1.
    open(['B', 'B', 'C'], onConfirm);
    await tapRow(1);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(new SelectedPickerItem(1, 'B'));
  });

  it('"取消" and the back action close without a callback', () => {
    const onConfirm = vi.fn();
    open(['A'], onConfirm);
    fireEvent.click(screen.getByText('取消'));
    expect(pickerInDom()).toBe(false);
    // Opened a second time with the same spy, so the one check at the end covers both ways of
    // dismissing.
    open(['A'], onConfirm);
    act(() => {
      expect(DialogHelper.handleBack()).toBe(true);
    });
    expect(pickerInDom()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirming without a callback only closes', () => {
    open(['A']);
    fireEvent.click(screen.getByText('确定'));
    expect(pickerInDom()).toBe(false);
  });

  it('opens on row 0 again after a choice', async () => {
    const onConfirm = vi.fn();
    open(['A', 'B'], onConfirm);
    await tapRow(1);
    fireEvent.click(screen.getByText('确定'));
    // No row is tapped this time: the earlier choice of row 1 must not carry over, and "确定"
    // reports row 0.
    open(['A', 'B'], onConfirm);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls).toEqual([
      [new SelectedPickerItem(1, 'B')],
      [new SelectedPickerItem(0, 'A')],
    ]);
  });
});

describe('PickerHelper date pickers', () => {
  // Reads the DOM anew on each call: one array of row texts per wheel, from left to right.
  const columns = () =>
    [...document.querySelectorAll('.adm-picker-view-column')].map((c) =>
      [...c.querySelectorAll('.adm-picker-view-column-item')].map((i) => i.textContent),
    );
  const active = () =>
    [...document.querySelectorAll('.adm-picker-view-column-item-active')].map((i) => i.textContent);
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

  // `finish` runs while the sheet is open, so it can inspect the wheels before it presses a
  // button.
  async function pick(open: () => Promise<Date | null>, finish: () => void): Promise<Date | null> {
    let result: Date | null | undefined;
    act(() => {
      // Not awaited here, because the promise settles only once `finish` has closed the sheet;
      // waiting for it at this point would hang.
      void open().then((d) => (result = d));
    });
    await settle();
    finish();
    await settle();
    // Null is a real result, a dismissed sheet, so undefined alone marks a promise that has not
    // settled.
    if (result === undefined) throw new Error('the picker did not report');
    return result;
  }

  it('offers 1900 to 2100 in Chinese wheels and gives the day shown on "确定"', async () => {
    // Months count from 0, so 4 shows as "5月". The 15:42 is dropped with day precision, and the
    // result is local midnight.
    const initial = new Date(1985, 4, 20, 15, 42);
    const date = await pick(
      () => PickerHelper.showDatePicker({ initial }),
      () => {
        const years = columns()[0];
        expect([years[0], years.at(-1)]).toEqual(['1900年', '2100年']);
        expect(active()).toEqual(['1985年', '5月', '20日']);
        expect(screen.getByText('取消')).toBeInTheDocument();
        fireEvent.click(screen.getByText('确定'));
      },
    );
    expect(date).toEqual(new Date(1985, 4, 20));
    expect(pickerInDom()).toBe(false);
  });

  it('the date-time picker adds hours and minutes and gives the minute shown', async () => {
    // The 33 seconds have no wheel and are gone from the expected result; hour 9 and minute 5 are
    // padded to "09时" and "05分".
    const initial = new Date(2026, 11, 26, 9, 5, 33);
    const date = await pick(
      () => PickerHelper.showDateTimePicker({ initial }),
      () => {
        expect(active()).toEqual(['2026年', '12月', '26日', '09时', '05分']);
        fireEvent.click(screen.getByText('确定'));
      },
    );
    expect(date).toEqual(new Date(2026, 11, 26, 9, 5));
  });

  it('keeps the start inside limits the caller gives', async () => {
    const min = new Date(2026, 0, 1);
    const max = new Date(2027, 5, 30);
    // 2030-01-01 lies past `max`, so the wheels start clamped on 2027-06-30, and confirming
    // untouched gives exactly `max`.
    const date = await pick(
      () => PickerHelper.showDatePicker({ initial: new Date(2030, 0, 1), min, max }),
      () => {
        expect(columns()[0]).toEqual(['2026年', '2027年']);
        fireEvent.click(screen.getByText('确定'));
      },
    );
    expect(date).toEqual(max);
  });

  it('the time picker has two columns, 00 to 23 and 00 to 59, and gives today at the picked time', async () => {
    // Only 7:09 is taken from `initial`; its date in 2020 must not show up in the result.
    const date = await pick(
      () => PickerHelper.showTimePicker({ initial: new Date(2020, 1, 2, 7, 9) }),
      () => {
        // `rest` catches any further column, so the empty check proves there are just two. The
        // labels here carry no unit, unlike those of the date-time wheels.
        const [hours, minutes, ...rest] = columns();
        expect(rest).toEqual([]);
        expect([hours.length, hours[0], hours.at(-1)]).toEqual([24, '00', '23']);
        expect([minutes.length, minutes[0], minutes.at(-1)]).toEqual([60, '00', '59']);
        expect(active()).toEqual(['07', '09']);
        fireEvent.click(screen.getByText('确定'));
      },
    );
    const today = new Date();
    expect(date).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7, 9));
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消')), () => PickerHelper.showDateTimePicker()],
    [
      'the back action',
      () => act(() => void DialogHelper.handleBack()),
      () => PickerHelper.showDateTimePicker(),
    ],
    [
      '"取消" on the time picker',
      () => fireEvent.click(screen.getByText('取消')),
      () => PickerHelper.showTimePicker(),
    ],
  ])('%s gives null', async (_name, finish, open) => {
    // `pick` throws when nothing is reported, so null here means the promise really completed with
    // null.
    expect(await pick(open, finish)).toBeNull();
    expect(pickerInDom()).toBe(false);
  });
});

describe('every wheel sheet closed by a tap', () => {
  const shield = () => document.querySelector('[data-tap-shield]');

  it.each([
    ['the one-column wheel', '确定', () => PickerHelper.showRadioPicker(null, ['A'], undefined, '车型')],
    ['the one-column wheel', '取消', () => PickerHelper.showRadioPicker(null, ['A'], undefined, '车型')],
    ['the date wheels', '确定', () => void PickerHelper.showDatePicker()],
    ['the time wheels', '取消', () => void PickerHelper.showTimePicker()],
  ])('%s on "%s" leaves the shield that takes the rest of the tap', async (_name, button, show) => {
    // A shield left by an earlier case would make the last check pass by itself. It is meant to
    // last 400 ms, well within this limit.
    await vi.waitFor(() => expect(shield()).toBeNull(), { timeout: 1000 });
    // The `show` functions return nothing, even for the pickers with a promise, which keeps this
    // `act` synchronous.
    act(show);
    // The click meets the capturing listener on `window` before the button's own handler, so the
    // closing already counts as caused by a tap.
    fireEvent.click(screen.getByText(button));
    expect(pickerInDom()).toBe(false);
    expect(shield()).not.toBeNull();
  });
});
