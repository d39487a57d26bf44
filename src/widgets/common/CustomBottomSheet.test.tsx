/*
 * Drives the action sheet through the DOM as a user would: open it, tap a row or go back, then
 * wait for the rows to leave the document. Sheets mount through an overlay host, not through a
 * render call, so each test finds them with document-wide queries and the teardown has to clear
 * the body. The closing animation takes real time, which is why the waits allow two seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '@/router/navigator';
import { Transitions } from '@/router/transitions';
import { CustomBottomSheetAction, showCustomBottomSheet } from './CustomBottomSheet';

afterEach(async () => {
  cleanup();
  // Let closed sheets unmount their roots.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  document.body.innerHTML = '';
});

/**
 * The act wrapper flushes the mount, so the rows can be queried as soon as this returns.
 */
const open = (...args: Parameters<typeof showCustomBottomSheet>) => act(() => showCustomBottomSheet(...args));

describe('showCustomBottomSheet', () => {
  it('closes the sheet before the tapped row runs its action', async () => {
    const seen: boolean[] = [];
    const onTap = vi.fn(() => {
      // Closing has begun: the row list no longer takes taps.
      const menu = screen.getByRole('menu', { hidden: true });
      // Sheet commits its closing state with flushSync before the row calls onTap. With a plain
      // state update this would still read the open style and record false.
      seen.push(menu.style.pointerEvents === 'none');
    });
    open([<CustomBottomSheetAction title="查看头像" onTap={onTap} />]);
    fireEvent.click(screen.getByText('查看头像'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    // A second tap during the closing animation does nothing.
    fireEvent.click(screen.getByText('查看头像'));
    await waitFor(() => expect(screen.queryByText('查看头像')).toBeNull(), { timeout: 2000 });
    // fireEvent dispatches to the element whatever its pointer-events style, so the unchanged
    // count proves that the closed ref makes close() return false.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('appends a spacer and "取消" without changing the caller list', async () => {
    const rows = [<CustomBottomSheetAction key="a" title="拍照上传" />, <span key="b">自定义</span>];
    open(rows);
    expect(rows).toHaveLength(2);
    const menu = screen.getByRole('menu');
    const buttons = [...menu.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['拍照上传', '取消']);
    // Two caller rows plus the spacer and the cancel row make four.
    expect(menu.children).toHaveLength(4);
    // Only the first row draws a rule: the cancel row hides its own and the plain span has none.
    // The selector needs CSS module class names to stay unscoped in tests.
    expect(menu.querySelectorAll('.rule')).toHaveLength(1);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('取消')).toBeNull(), { timeout: 2000 });
  });

  it('with showCancel false holds only the caller rows', () => {
    open([<CustomBottomSheetAction title="线索" />, <CustomBottomSheetAction title="客户" />], {
      showCancel: false,
    });
    const menu = screen.getByRole('menu');
    expect(menu.children).toHaveLength(2);
    expect(screen.queryByText('取消')).toBeNull();
  });
  it('the back action closes the open sheet, not the screen under it', async () => {
    appNavigator.setRoot({ path: '/a', element: null, transition: Transitions.none });
    void appNavigator.push({ path: '/b', element: null, transition: Transitions.none });
    const screenB = appNavigator.top!;
    open([<CustomBottomSheetAction title="拍照上传" />]);
    act(() => appNavigator.handleBack());
    await waitFor(() => expect(screen.queryByText('拍照上传')).toBeNull(), { timeout: 2000 });
    // The same entry object must still be on top, so the back action was used up by the sheet.
    expect(appNavigator.top).toBe(screenB);
    // Once the sheet is gone, back closes the screen again.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => appNavigator.handleBack());
    expect(appNavigator.top?.path).toBe('/a');
  });
});
