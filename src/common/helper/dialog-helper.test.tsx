/*
 * Exercises the dialogs through a mounted DialogHost, as a user and a caller would: taps, the back
 * action and the returned handles. The open dialogs are module state that outlives a render, so
 * dialogs are shown through keep, which records their handles for the clean-up. The last group
 * also depends on time, and switches to fake timers once old shields are gone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper, DialogHost, type DialogHandle } from './dialog-helper';

function renderApp() {
  return render(
    <>
      <main>screen below</main>
      <DialogHost />
    </>,
  );
}

const handles: DialogHandle[] = [];
/** Shows a dialog inside act() and keeps its handle for the clean-up. */
function keep(show: () => DialogHandle): DialogHandle {
  let handle!: DialogHandle;
  act(() => {
    // act runs the callback before it returns, so the handle is set by the time it is stored.
    handle = show();
  });
  handles.push(handle);
  return handle;
}

function back(): boolean {
  let closed = false;
  act(() => {
    // The result leaves through a variable because act does not hand back the callback's boolean.
    closed = DialogHelper.handleBack();
  });
  return closed;
}

beforeEach(() => {
  renderApp();
});

afterEach(() => {
  // Unmounting the host does not empty the list of open dialogs, so a leftover would show up in
  // the next test. splice(0) empties the array as it returns the handles, and dismissing a closed
  // dialog does nothing.
  act(() => handles.splice(0).forEach((h) => h.dismiss()));
  cleanup();
});

describe('dialog handles', () => {
  it('a loading overlay closed by a tap leaves the screen below, and dismiss then does nothing', () => {
    const handle = keep(() => DialogHelper.yyProgressDialogBody());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // mounted is set in an effect, which act has flushed by now.
    expect(handle.mounted).toBe(true);

    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(handle.mounted).toBe(false);

    act(() => handle.dismiss());
    act(() => handle.dismiss());
    expect(screen.getByText('screen below')).toBeInTheDocument();
  });

  it('dismiss closes only its own dialog, once', () => {
    const sheet = keep(() => DialogHelper.yyBottomSheetDialog(<div>sheet</div>));
    const overlay = keep(() => DialogHelper.yyProgressDialogBody());
    // The sheet lies below the overlay, so this shows that removal goes by id and not by position.
    act(() => sheet.dismiss());
    act(() => sheet.dismiss());
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(overlay.mounted).toBe(true);
  });

  it('a dismiss right after showing, before the first paint, still closes', () => {
    let handle: DialogHandle | null = null;
    act(() => {
      handle = DialogHelper.yyProgressDialogBody();
      // No effect has run yet, so mounted is still false; dismiss works because it looks the entry
      // up in the list instead.
      handle.dismiss();
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('the bottom sheet closes on a barrier tap', () => {
    keep(() => DialogHelper.yyBottomSheetDialog(<div>sheet</div>));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
  });

  it('the back action closes the topmost dialog only', () => {
    keep(() => DialogHelper.yyBottomSheetDialog(<div>sheet</div>));
    keep(() => DialogHelper.yyProgressDialogBody());
    expect(back()).toBe(true);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('sheet')).toBeInTheDocument();
    back();
    // The overlay and the sheet are both gone, so the third call finds no dialog.
    expect(back()).toBe(false);
  });
});

describe('confirm dialog', () => {
  it('has "取消", a divider and the default "确认"; "取消" only closes', () => {
    const onConfirmTap = vi.fn();
    keep(() => DialogHelper.yyCenterDialog(<span>x</span>, { onConfirmTap }));
    // The buttons come in document order, so this checks their sequence as well as their texts.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);
    expect(screen.getByTestId('dialog-vertical-divider')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('x')).not.toBeInTheDocument();
    expect(onConfirmTap).not.toHaveBeenCalled();
  });

  it('without cancel: one button, never closed by the barrier, closed before the callback runs', () => {
    // Starting from null keeps a callback that never ran from passing as false.
    let shownAtCallback: boolean | null = null;
    const onConfirmTap = vi.fn(() => {
      shownAtCallback = screen.queryByText('x') !== null;
    });
    const handle = keep(() =>
      DialogHelper.yyCenterDialog(<span>x</span>, {
        showCancel: false,
        confirmText: '关闭',
        barrierDismissible: true,
        onConfirmTap,
      }),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['关闭']);
    expect(screen.queryByTestId('dialog-vertical-divider')).not.toBeInTheDocument();

    // yyCenterDialog does not read the barrierDismissible option and gives its layer false, so
    // this tap has no handler.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('x')).toBeInTheDocument();

    fireEvent.click(screen.getByText('关闭'));
    expect(onConfirmTap).toHaveBeenCalledTimes(1);
    // Removal is flushed synchronously, so the content has left the DOM before the callback runs.
    expect(shownAtCallback).toBe(false);
    expect(handle.mounted).toBe(false);
  });

  it('confirm without a callback only closes', () => {
    keep(() => DialogHelper.yyCenterDialog(<span>x</span>));
    fireEvent.click(screen.getByText('确认'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('after a dialog closes', () => {
  const shield = () => document.querySelector('[data-tap-shield]');
  beforeEach(async () => {
    // Shields left by the taps of earlier tests go first.
    await vi.waitFor(() => expect(shield()).toBeNull(), { timeout: 1000 });
    // Fake timers start only after the wait, since shields from earlier tests are removed by real
    // timeouts that a fake clock would not fire.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closed by a tap, it leaves a shield in its place for 400 ms; a dialog opened meanwhile lies above it', () => {
    keep(() => DialogHelper.yyCenterDialog(<span>x</span>));
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('x')).not.toBeInTheDocument();
    expect(shield()).not.toBeNull();
    keep(() => DialogHelper.yyBottomSheetDialog(<div>next</div>));
    const next = screen.getByText('next').closest('[role="dialog"]')!;
    // The shield takes the closed dialog's place in the list and a new dialog is appended after
    // it. The FOLLOWING bit is set when the new dialog comes later in the document.
    expect(shield()!.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // 399 ms is one short of the limit, so the next single millisecond must remove the shield.
    act(() => vi.advanceTimersByTime(399));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  // Neither way of closing starts from a tap event, so removeEntry takes the entry out without a
  // replacement.
  it.each([
    ['dismissed by code (its request ended)', (h: DialogHandle) => act(() => h.dismiss())],
    ['closed by the back action', () => back()],
  ])('%s, it leaves none', (_, close) => {
    const handle = keep(() => DialogHelper.yyProgressDialogBody());
    close(handle);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(shield()).toBeNull();
  });
});
