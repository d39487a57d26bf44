/*
 * Runs the image picker tile against a fake photo picker and checks what reaches the owner and
 * what the tile shows afterwards. The choose helper takes each test through the real action sheet,
 * so a test only arranges the picker's answer and names the row to tap. The answers matter in
 * three forms: a photo, null for a cancelled pick, and an empty list for a pick that holds
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by vi.hoisted
 * to exist by then. The fakes are shared by the whole suite, and each test sets the answer of the
 * ones it taps.
 */
const picker = vi.hoisted(() => ({
  pickFromLibrary: vi.fn<() => Promise<File[] | null>>(),
  takePhoto: vi.fn<() => Promise<File | null>>(),
}));
vi.mock('@/platform/photo-picker', () => ({ photoPicker: picker }));

import { ImagePickerWidget } from './ImagePickerWidget';

const photo = new File([new Uint8Array([1])], 'p.png', { type: 'image/png' });

beforeEach(() => {
  URL.createObjectURL = () => 'blob:test/p';
  URL.revokeObjectURL = () => {};
});

afterEach(async () => {
  cleanup();
  await act(() => new Promise((r) => setTimeout(r, 0)));
  document.body.innerHTML = '';
});

async function choose(row: string) {
  fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
  expect([...screen.getByRole('menu').querySelectorAll('button')].map((b) => b.textContent)).toEqual([
    '相册选择',
    '拍照上传',
    '取消',
  ]);
  // The async act also lets the promise from the fake picker settle and its state updates apply.
  await act(async () => {
    fireEvent.click(screen.getByText(row));
  });
  // Waiting for the old menu to go lets a test call choose twice; otherwise the next getByRole
  // could find two menus and throw.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull(), { timeout: 2000 });
}

describe('ImagePickerWidget', () => {
  it('hands a library pick to the owner before the tile shows it', async () => {
    picker.pickFromLibrary.mockResolvedValue([photo]);
    const order: string[] = [];
    // Records at call time whether the new picture is already in the document, since a check after
    // the call could not tell the order.
    const onPicked = vi.fn(() =>
      order.push(document.querySelector('img[src="blob:test/p"]') ? 'shown' : 'not yet'),
    );
    render(
      <ImagePickerWidget
        child={<span>旧头像</span>}
        onPicked={onPicked}
        width={50}
        height={50}
        shape="circle"
      />,
    );
    await choose('相册选择');
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(photo));
    expect(order).toEqual(['not yet']);
    await waitFor(() => expect(screen.queryByText('旧头像')).toBeNull());
  });

  it.each([
    ['相册选择', () => picker.pickFromLibrary.mockResolvedValue(null)],
    ['拍照上传', () => picker.takePhoto.mockResolvedValue(null)],
  ])('cancelling %s changes nothing', async (row, arrange) => {
    arrange();
    const onPicked = vi.fn();
    render(<ImagePickerWidget child={<span>旧头像</span>} onPicked={onPicked} />);
    await choose(row);
    // Gives a late callback one more turn to arrive, so the negative check below is not passed
    // merely by running too early.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.getByText('旧头像')).toBeInTheDocument();
  });

  // The camera photo comes first so that the child is hidden; only then can its return after the
  // empty pick be seen. Unlike a cancelled pick, an empty list does call onPicked, with null.
  it('an empty library pick hands none and shows the child again', async () => {
    picker.takePhoto.mockResolvedValue(photo);
    picker.pickFromLibrary.mockResolvedValue([]);
    const onPicked = vi.fn();
    render(<ImagePickerWidget child={<span>旧头像</span>} onPicked={onPicked} />);
    await choose('拍照上传');
    await waitFor(() => expect(screen.queryByText('旧头像')).toBeNull());
    await choose('相册选择');
    await waitFor(() => expect(onPicked).toHaveBeenLastCalledWith(null));
    expect(screen.getByText('旧头像')).toBeInTheDocument();
  });

  it('without onPicked ignores taps', () => {
    render(<ImagePickerWidget child={<span>图</span>} />);
    fireEvent.click(screen.getByText('图'));
    expect(screen.queryByText('相册选择')).toBeNull();
  });
});
