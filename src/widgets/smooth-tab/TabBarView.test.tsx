import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { SmoothTabWidget } from './SmoothTabWidget';
import { TabBarView } from './TabBarView';
import { TabController } from './TabController';

const LABELS = ['待处理', '已处理', '已回收'];

/** A list page that asks for its first page when it is built, and counts its own taps. */
function ListPage({ name, load }: { name: string; load: (name: string) => void }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => load(name), [name, load]);
  return <button onClick={() => setTaps((t) => t + 1)}>{`${name} ${taps}`}</button>;
}

const panels = () => screen.getAllByRole('tabpanel', { hidden: true });

describe('TabBarView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const renderPager = (controller = new TabController(3)) => {
    const load = vi.fn();
    render(
      <>
        <SmoothTabWidget tabs={LABELS} controller={controller} />
        <TabBarView controller={controller}>
          {LABELS.map((l) => (
            <ListPage key={l} name={l} load={load} />
          ))}
        </TabBarView>
      </>,
    );
    return { load, controller };
  };

  it('builds only the first page on open, the second when it is first shown, and keeps both', () => {
    const { load } = renderPager();
    expect(load.mock.calls).toEqual([['待处理']]);
    expect(panels().map((p) => p.textContent)).toEqual(['待处理 0', '', '']);
    fireEvent.click(screen.getByText('待处理 0'));

    fireEvent.click(screen.getByRole('tab', { name: /已处理/ }));
    expect(load.mock.calls).toEqual([['待处理'], ['已处理']]);
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByRole('tab', { name: /待处理/ }));
    act(() => void vi.advanceTimersByTime(400));
    // Back on the first page: nothing reloads, and its state is still there.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('待处理 1')).toBeInTheDocument();
    expect(panels().map((p) => p.textContent)).toEqual(['待处理 1', '已处理 0', '']);
  });

  it('builds the neighbour a swipe moves towards, before the swipe ends', () => {
    const { load, controller } = renderPager();
    act(() => {
      controller.offset = 0.2;
    });
    expect(load.mock.calls).toEqual([['待处理'], ['已处理']]);
    expect(controller.index).toBe(0);
    expect(panels()[1]).toHaveAttribute('aria-hidden', 'false');
    // Back at rest on the first page: the neighbour stays built but is hidden and inert.
    act(() => {
      controller.offset = 0;
    });
    expect(panels()[1]).toHaveAttribute('aria-hidden', 'true');
    expect(panels()[1]).toHaveAttribute('inert');
    expect(panels()[1]).toHaveTextContent('已处理 0');
  });

  it('skips the pages between the ends of an animated change without building them', () => {
    const { load, controller } = renderPager();
    act(() => controller.animateTo(2));
    expect(panels().map((p) => p.className.includes('skipped'))).toEqual([false, true, false]);
    act(() => void vi.advanceTimersByTime(400));
    expect(load.mock.calls).toEqual([['待处理'], ['已回收']]);
    expect(panels().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'false']);
    expect(panels().some((p) => p.className.includes('skipped'))).toBe(false);
  });

  it('opens on the controller’s initial page and builds only that one', () => {
    const { load } = renderPager(new TabController(3, 2));
    expect(load.mock.calls).toEqual([['已回收']]);
  });

  /** The row as a browser lays it out: 375 wide, scrolled no further than its last page in the row. */
  function layOutRow(pager: HTMLElement) {
    let left = 0;
    let reads = 0;
    Object.defineProperty(pager, 'clientWidth', {
      configurable: true,
      get: () => {
        reads++;
        return 375;
      },
    });
    Object.defineProperty(pager, 'scrollLeft', {
      configurable: true,
      get: () => left,
      set: (v: number) => {
        const inRow = Array.from(pager.children).filter((p) => !p.className.includes('skipped')).length;
        left = Math.max(0, Math.min(v, (inRow - 1) * 375));
      },
    });
    return { reads: () => reads, left: () => left };
  }

  // Reading the row's width lays the whole page out. A jump is placed by the controller's listener,
  // so its commit reads nothing again; after an animated change the row is placed again once the
  // skipped page is back in it (before that, the end page stood one page nearer).
  it.each([
    ['a jump', (c: TabController) => void (c.index = 2), 1],
    ['an animated change across a page', (c: TabController) => c.animateTo(2), null],
  ])('%s lands on the last page', (_name, change, reads) => {
    const controller = new TabController(3);
    renderPager(controller);
    const row = layOutRow(panels()[0].parentElement!);
    act(() => change(controller));
    act(() => void vi.advanceTimersByTime(400));
    expect(row.left()).toBe(750);
    if (reads !== null) expect(row.reads()).toBe(reads);
    expect(panels().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'false']);
  });
});
