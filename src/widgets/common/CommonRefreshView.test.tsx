/*
 * Drives the refreshable list through touch events, its controller and its props, and checks which
 * of spinner, rows, empty view or footer text is in the DOM. jsdom has no layout, so the windowing
 * tests first install fake sizes and a fake resize observer with layOut, then mount, then wait for
 * the rows to settle. Refreshes are held open by promises that the tests resolve themselves, which
 * lets them look at the state before and after the end. The connection listeners and the resize
 * observers are kept in shared arrays, so a test can fire them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

/**
 * vi.mock is lifted above the imports, so its factory can only use values that are lifted too; a
 * plain const would not be initialised yet.
 */
const net = vi.hoisted(() => ({ listeners: [] as Array<(c: boolean) => void> }));
vi.mock('@/platform/network', () => ({
  network: {
    onConnectionChange(fn: (c: boolean) => void) {
      net.listeners.push(fn);
      // Removes the listener from the same array, which is how the last test can see that
      // unmounting unsubscribed.
      return () => net.listeners.splice(net.listeners.indexOf(fn), 1);
    },
  },
}));

import { HttpResultException } from '@/http/http-result-exception';
import { NetStatus } from '@/http/net-status';
import { CommonRefreshView, NO_MORE_TEXT } from './CommonRefreshView';
import { EmptyWidget } from './EmptyWidget';
import { NetworkStatusWidget } from './NetworkStatusWidget';
import { RefreshController } from './refresh-controller';

// Queries through screen search the whole document, so a list left mounted would show up in the
// next test.
afterEach(cleanup);

const rows = <div>第一行</div>;
/**
 * 20 ms is longer than one frame at 60 Hz, so callbacks waiting for the next frame run, and act
 * flushes the state updates they cause.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Moves the finger in steps of 10 px and leaves it down, so a caller can look at the pulled state
 * before it sends touchEnd. With dy = 100 the moves run from 310 to 400; with -100 they run from
 * 290 to 200. The first step is already over the 2 px the list ignores.
 */
function pull(node: Element, dy: number) {
  fireEvent.touchStart(node, { touches: [{ clientY: 300 }] });
  for (let y = 300; Math.abs(y - 300) < Math.abs(dy); y += Math.sign(dy) * 10) {
    fireEvent.touchMove(node, { touches: [{ clientY: y + Math.sign(dy) * 10 }] });
  }
}

describe('CommonRefreshView', () => {
  it('the first refresh shows a 40-unit spinner instead of the rows until it ends', async () => {
    // Assigned only when onRefresh is called, so finish must not be used before the refresh has
    // started.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <CommonRefreshView onRefresh={onRefresh} firstRefresh>
        {rows}
      </CommonRefreshView>,
    );
    // The spinner from the first frame on; the refresh starts once that frame is drawn.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
    await frame();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('第一行')).toBeNull();
    const spinner = screen.getByRole('progressbar').querySelector('.box') as HTMLElement;
    expect(spinner.style.width).toBe('calc(40 * var(--dp, 1px))');
    // Resolving inside act also flushes the deferred render that brings in the body after the
    // spinner.
    await act(async () => finish());
    expect(screen.getByText('第一行')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Covers the order of choice in chooseEmptyView: an error status wins over the page's empty
  // view, which wins over the rows. A loading status is not an error, so the rows stay.
  it.each([
    ['rows', null, undefined, '第一行'],
    ['the page empty view', null, <EmptyWidget />, '暂无内容'],
    [
      'the error message over rows',
      NetStatus.error(new HttpResultException('服务异常', 200)),
      undefined,
      '服务异常',
    ],
    [
      'the error over the page empty view',
      NetStatus.error(new Error('x')),
      <EmptyWidget text="空" />,
      '数据异常，请稍后重试',
    ],
    ['"暂无内容" for an error without message', NetStatus.error(), undefined, '暂无内容'],
    ['rows while loading', NetStatus.loading(), undefined, '第一行'],
  ])('shows %s', (_name, netStatus, emptyWidget, text) => {
    const { container } = render(
      <CommonRefreshView netStatus={netStatus} emptyWidget={emptyWidget}>
        {rows}
      </CommonRefreshView>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    if (text !== '第一行') expect(screen.queryByText('第一行')).toBeNull();
    // Only the error view is given this picture by the list, so the page's own empty view is not
    // checked for it.
    if (netStatus?.isError)
      expect(container.querySelector('img')?.getAttribute('src')).toMatch(/bg_search_empty\.png$/);
  });

  it('pulling still refreshes on the empty view', async () => {
    const onRefresh = vi.fn();
    const { container } = render(<CommonRefreshView onRefresh={onRefresh} emptyWidget={<EmptyWidget />} />);
    // The outermost element carries the touch listeners, so pulling works whatever is shown inside
    // it.
    const scroller = container.firstElementChild!;
    pull(scroller, 100);
    expect(container.querySelector('[data-part="refresh-header"] [role="progressbar"]')).not.toBeNull();
    fireEvent.touchEnd(scroller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('the footer shows nothing at rest, "没有更多了哦～" only while pulled with no more pages', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    const { container } = render(
      <CommonRefreshView onRefresh={() => {}} onLoad={onLoad} controller={controller}>
        {rows}
      </CommonRefreshView>,
    );
    const scroller = container.firstElementChild!;
    const footer = () => container.querySelector('[data-part="load-footer"]') as HTMLElement;
    // Goes through the handlers the list attached to the controller in an effect, so it works only
    // after the render above.
    act(() => controller.finishLoad({ noMore: true }));
    expect(footer()).toBeEmptyDOMElement();
    // Without layout all scroll sizes are 0, so 0 + 0 >= 0 - 1 holds and the list counts as being
    // at its end. The same zeros put it at its top for a downward pull.
    pull(scroller, -100);
    expect(screen.getByText(NO_MORE_TEXT)).toBeInTheDocument();
    fireEvent.touchEnd(scroller);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.queryByText(NO_MORE_TEXT)).toBeNull();

    // After a refresh, pulling up loads again with the spinner in the footer.
    await act(async () => controller.callRefresh());
    // Gives the refresh time to finish before the next pull starts.
    await frame();
    pull(scroller, -100);
    expect(footer().querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.touchEnd(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('CommonRefreshView on a long list', () => {
  it('a pull, a refresh and its end leave the 300 rows unrendered', async () => {
    const renders = vi.fn();
    function Row({ n }: { n: number }) {
      renders(n);
      return <div>行 {n}</div>;
    }
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // The elements are created once, outside the list. When the list re-renders for its own pull
    // state it passes on the same children, and React skips elements that have not changed.
    // Building them inside a rendering component would defeat this.
    const list = Array.from({ length: 300 }, (_, i) => <Row key={i} n={i} />);
    const { container } = render(<CommonRefreshView onRefresh={onRefresh}>{list}</CommonRefreshView>);
    expect(renders).toHaveBeenCalledTimes(300);
    renders.mockClear();
    const scroller = container.firstElementChild!;
    pull(scroller, 120);
    fireEvent.touchEnd(scroller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await frame();
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('CommonRefreshView windowing 1,000 rows', () => {
  afterEach(() => vi.unstubAllGlobals());
  // jsdom lays nothing out: the scroller is 600 high, a row 50 (every tenth 100).
  /** A resize observer that reports the sizes a test gives. */
  const resizes = {
    observers: [] as Array<{ cb: ResizeObserverCallback; els: Set<Element> }>,
    // Calls each observer with one given height for all the elements it watches, as if they had
    // all been resized together.
    report(height: number) {
      for (const o of resizes.observers) {
        const entries = [...o.els].map((target) => ({
          target,
          borderBoxSize: [{ blockSize: height, inlineSize: 375 }],
          contentRect: new DOMRect(0, 0, 375, height),
        }));
        o.cb(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver);
      }
    },
  };
  class FakeResizeObserver {
    private o: { cb: ResizeObserverCallback; els: Set<Element> };
    constructor(cb: ResizeObserverCallback) {
      this.o = { cb, els: new Set() };
      resizes.observers.push(this.o);
    }
    observe(el: Element) {
      this.o.els.add(el);
      // Like the browser's, a first report once the element is laid out, with its size then.
      requestAnimationFrame(() => {
        // An element unobserved before the frame comes gets no report.
        if (!this.o.els.has(el)) return;
        const height = (el as HTMLElement).offsetHeight;
        const entry = {
          target: el,
          borderBoxSize: [{ blockSize: height, inlineSize: 375 }],
          contentRect: new DOMRect(0, 0, 375, height),
        };
        this.o.cb([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
      });
    }
    unobserve(el: Element) {
      this.o.els.delete(el);
    }
    disconnect() {
      this.o.els.clear();
    }
  }

  // Call this before rendering: the list reads the sizes and creates its observer while it mounts.
  // Rows are told apart by data-index; 9, 19, 29 and so on get the height `tenth`, the others 50.
  // An element without the attribute gives NaN and counts as 600 high.
  function layOut(tenth = 100) {
    resizes.observers = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // Until the scroller is measured the rows fill the phone's screen.
    vi.spyOn(Screen.prototype, 'height', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const i = Number(this.dataset.index);
      return Number.isNaN(i) ? 600 : i % 10 === 9 ? tenth : 50;
    });
  }

  // The rows are built a few frames after the list is drawn: those in view, then those beyond.
  async function mount(renders = vi.fn(), extra: Partial<Parameters<typeof CommonRefreshView>[0]> = {}) {
    // Defined once per mount, so the component type stays the same across re-renders and a counted
    // render is not just a remount.
    function Row({ n }: { n: number }) {
      renders(n);
      return <div data-testid="row">行 {n}</div>;
    }
    const view = render(
      <CommonRefreshView
        onRefresh={() => {}}
        itemCount={1000}
        itemBuilder={(i) => <Row n={i} />}
        estimatedItemExtent={50}
        {...extra}
      >
        <h2>标题</h2>
      </CommonRefreshView>,
    );
    await built();
    const scroller = view.container.firstElementChild as HTMLElement;
    return { ...view, scroller, renders };
  }

  // Gives the row numbers in document order, so "行 12" becomes 12, and an empty array when no row
  // is mounted.
  const shown = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent!.replace('行 ', '')));

  /** Waits until rows are there and two frames pass without a new one. */
  async function built() {
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    // `same` counts frames in a row without a change, and any change in the number of rows sets it
    // back to 0.
    for (let same = 0, n = shown().length; same < 2;) {
      await frame();
      same = shown().length === n ? same + 1 : 0;
      n = shown().length;
    }
  }

  // At most a frame's height of rows (three of 110 px would be over it), whatever a row's size.
  it.each([
    [50, 6],
    [110, 2],
    [160, 2],
  ])(
    'rows that appear where there were none are built a few a frame from the top (rows of %i px: %i), rows added to them at once',
    async (extent, perFrame) => {
      // Every row measures 50 px here whatever the estimate, so the first batch follows the
      // estimate (6 × 50 = 300 px, 2 × 110 = 220 px) and the settled list follows the measured
      // height.
      layOut(50);
      const list = (n: number) => (
        <CommonRefreshView
          onRefresh={() => {}}
          itemCount={n}
          itemBuilder={(i) => <div data-testid="row">行 {i}</div>}
          estimatedItemExtent={extent}
        />
      );
      // Starts with no rows, so the window is already set up when the 1,000 arrive, as after a
      // first page load.
      const { container, rerender } = render(list(0));
      await frame();
      rerender(list(1000));
      expect(shown()).toEqual([]);
      await waitFor(() => expect(shown().length).toBeGreaterThan(0));
      expect(shown()).toEqual(Array.from({ length: perFrame }, (_, i) => i));
      await built();
      // 600 px of 50 px rows, and 4 beyond the view.
      expect(shown()).toEqual(Array.from({ length: 16 }, (_, i) => i));

      const box = container.querySelector('[data-index="0"]')!.parentElement!;
      const total = parseFloat(box.style.height);
      rerender(list(1010));
      // Read right after the rerender, with no frame between. The ten new rows are unmeasured and
      // count at the estimate: 10 × 110 adds 1,100 px.
      expect(parseFloat(box.style.height)).toBe(total + 10 * extent);
    },
  );

  // Rows all of the estimated height never re-render the list by their measurement: the scroll alone must.
  it.each([
    ['rows of two heights', 100],
    ['rows all as estimated', 50],
  ])(
    '%s: only the rows in view and a few beyond mount, below the children, and follow a jump',
    async (_n, tenth) => {
      layOut(tenth);
      const { scroller } = await mount();
      expect(screen.getByText('标题')).toBeInTheDocument();
      expect(shown()[0]).toBe(0);
      expect(shown().length).toBeGreaterThan(10);
      expect(shown().length).toBeLessThan(30);
      // The rows' box holds the whole list, so the scroll bar and the end are where they belong.
      const box = scroller.querySelector('[data-index="0"]')!.parentElement!;
      // 1,000 rows at the estimated 50 px come to 50,000 px, far more than the few mounted rows
      // would give.
      expect(parseFloat(box.style.height)).toBeGreaterThan(40_000);

      await act(async () => {
        scroller.scrollTop = 25_000;
        // Setting scrollTop in jsdom fires no event, so the scroll has to be sent by hand.
        fireEvent.scroll(scroller);
      });
      await frame();
      const now = shown();
      expect(now.length).toBeLessThan(30);
      // At 50 px a row, 25,000 px lies at row 500. If every tenth row counted as 100 px the
      // average would be 55 and the row about 454, so the bounds hold for both cases.
      expect(Math.min(...now)).toBeGreaterThan(400);
      expect(Math.max(...now)).toBeLessThan(600);
    },
  );

  it('a pull and its refresh build no row again; the error and the empty views replace the rows', async () => {
    layOut();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { scroller, renders, rerender } = await mount(vi.fn(), { onRefresh });
    // Forgets the builds from mounting, so any later call means a row was rendered again.
    renders.mockClear();
    pull(scroller, 120);
    const content = scroller.firstElementChild as HTMLElement;
    // The content moves by a transform while pulled; the header opens above it.
    expect(content.style.transform).toMatch(/^translateY\(\d+(\.\d+)?px\)$/);
    fireEvent.touchEnd(scroller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await frame();
    expect(renders).not.toHaveBeenCalled();
    // Once the header is closed no transform is set at all, rather than one of 0 px.
    expect(content.style.transform).toBe('');

    for (const [netStatus, emptyWidget, text] of [
      [NetStatus.error(new HttpResultException('服务异常', 200)), undefined, '服务异常'],
      [null, <EmptyWidget key="e" />, '暂无内容'],
    ] as const) {
      rerender(
        <CommonRefreshView
          onRefresh={onRefresh}
          itemCount={1000}
          itemBuilder={(i) => <div data-testid="row">行 {i}</div>}
          netStatus={netStatus}
          emptyWidget={emptyWidget}
        />,
      );
      expect(screen.getByText(text)).toBeInTheDocument();
      // The rows' component stays mounted but gets a count of 0 while a view replaces the rows.
      expect(shown()).toEqual([]);
    }
  });

  it('a list laid out nowhere (a hidden tab) keeps the heights it measured', async () => {
    layOut();
    const { scroller } = await mount();
    const box = scroller.querySelector('[data-index="0"]')!.parentElement!;
    const total = box.style.height;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(0);
    // The resize observer reports every row at 0 once nothing is laid out.
    await act(async () => resizes.report(0));
    await frame();
    // A height of 0 must not be taken as a measurement, or the box would shrink by the mounted
    // rows and the scroll position would no longer fit.
    expect(box.style.height).toBe(total);
  });
});

describe('CommonRefreshView nested in another scroll container', () => {
  it('pulls down only while that container is at its top, and never scrolls itself', () => {
    const outer = document.createElement('div');
    const onRefresh = vi.fn();
    const { container } = render(
      <CommonRefreshView onRefresh={onRefresh} scrollParent={() => outer as HTMLDivElement}>
        {rows}
      </CommonRefreshView>,
    );
    const list = container.firstElementChild as HTMLElement;
    // Scrolled down in the container: the finger scrolls it, no refresh.
    Object.defineProperty(outer, 'scrollTop', { value: 120, configurable: true });
    // The edge check reads scrollTop from the outer container, so at 120 this downward pull is
    // left to scrolling.
    pull(list, 100);
    fireEvent.touchEnd(list);
    expect(onRefresh).not.toHaveBeenCalled();

    // Redefining the property works only because the first definition was configurable.
    Object.defineProperty(outer, 'scrollTop', { value: 0, configurable: true });
    pull(list, 100);
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(list).overflowY).not.toBe('auto');
  });
});

describe('NetworkStatusWidget', () => {
  it('starts online and follows connection changes only', () => {
    render(<NetworkStatusWidget>{rows}</NetworkStatusWidget>);
    expect(screen.getByText('第一行')).toBeInTheDocument();
    // Rows show before any event arrives; the first report of a lost connection replaces them.
    act(() => net.listeners.forEach((fn) => fn(false)));
    expect(screen.getByText('请检查您的网络')).toBeInTheDocument();
    expect(screen.queryByText('第一行')).toBeNull();
    act(() => net.listeners.forEach((fn) => fn(true)));
    expect(screen.getByText('第一行')).toBeInTheDocument();
    cleanup();
    // Unmounting must call the function that onConnectionChange returned, or the listener would
    // stay in the array.
    expect(net.listeners).toHaveLength(0);
  });
});
