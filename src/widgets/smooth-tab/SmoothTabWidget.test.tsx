/*
 * Renders the tab strip with its pager under one shared controller, and the chip row on its own,
 * then drives both by clicks. The strip's tests run on fake timers, so the label's growth can be
 * sampled halfway and at its end. The chip tests need no clock, since a choice takes effect within
 * the click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import { useSelector } from '@/store/use-selector';
import { CustomToggleTab, type CustomToggleTabHandle } from './CustomToggleTab';
import { DefaultTabController, useTabController } from './DefaultTabController';
import { SmoothTabWidget } from './SmoothTabWidget';
import { TabBarView } from './TabBarView';

/**
 * The tab's first child is the label span, which carries the inline scale; the tab itself is not
 * transformed.
 */
const scaleOf = (tab: HTMLElement) => (tab.firstElementChild as HTMLElement).style.transform;

/**
 * Shows the controller's index as seen from outside the strip. An `output` element has the role
 * `status`, by which the tests find it.
 */
function Index() {
  const index = useSelector(useTabController()!, (c) => c.index);
  return <output>{index}</output>;
}

afterEach(cleanup);

describe('SmoothTabWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const renderStrip = (onTap = vi.fn()) => {
    render(
      <DefaultTabController length={3}>
        <SmoothTabWidget tabs={['待处理(5)', '已处理(2)', '已回收(0)']} onTap={onTap} />
        <TabBarView>
          <p>A</p>
          <p>B</p>
          <p>C</p>
        </TabBarView>
        <Index />
      </DefaultTabController>,
    );
    return onTap;
  };

  it('shows the selected tab large in the selected style and the others at rest', () => {
    renderStrip();
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[0]).toHaveAttribute('aria-posinset', '1');
    expect(tabs[0]).toHaveAttribute('aria-setsize', '3');
    expect(tabs[0].firstElementChild).toHaveClass('selected');
    expect(scaleOf(tabs[0])).toBe('scale(1.2)');
    expect(tabs[1].firstElementChild).toHaveClass('unselected');
    expect(scaleOf(tabs[1])).toBe('scale(1)');
    // The bar is drawn only after a measurement that yields one edge more than there are tabs,
    // here four for three.
    expect(screen.getByTestId('tab-indicator')).toBeInTheDocument();
  });

  it('switches style at once on a tap, grows the label over the animation, then calls onTap', () => {
    const onTap = renderStrip();
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[2]);
    // No time has passed yet: the strip calls `onTap` right after starting the animation, not at
    // its end.
    expect(onTap).toHaveBeenCalledWith(2);
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[2].firstElementChild).toHaveClass('selected');
    expect(tabs[0].firstElementChild).toHaveClass('unselected');
    act(() => void vi.advanceTimersByTime(150));
    // Only the bounds are checked, as the exact value halfway depends on the easing curve.
    const mid = Number(/scale\(([\d.]+)\)/.exec(scaleOf(tabs[2]))![1]);
    expect(mid).toBeGreaterThan(1);
    expect(mid).toBeLessThan(1.2);
    act(() => void vi.advanceTimersByTime(300));
    expect(scaleOf(tabs[2])).toBe('scale(1.2)');
    expect(scaleOf(tabs[0])).toBe('scale(1)');
    expect(screen.getByRole('status')).toHaveTextContent('2');
  });

  it('calls onTap for the current tab without changing anything', () => {
    const onTap = renderStrip();
    // The strip does not compare the tapped index with the current one, so the callback fires here
    // too, unlike in `CustomToggleTab`.
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(onTap).toHaveBeenCalledWith(0);
    expect(scaleOf(screen.getAllByRole('tab')[0])).toBe('scale(1.2)');
    expect(screen.getByRole('status')).toHaveTextContent('0');
  });

  it('is an empty box 48 high without tabs', () => {
    const { container } = render(
      <DefaultTabController length={0}>
        <SmoothTabWidget tabs={[]} />
      </DefaultTabController>,
    );
    expect(screen.queryByRole('tablist')).toBeNull();
    // The provider adds no element of its own, so the container's first child is the box itself.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('48px');
  });
});

describe('CustomToggleTab', () => {
  // `it.each` spreads the outer array of a row into arguments, so `items` is `[]` and then
  // `['全部']`, both under the minimum of two.
  it.each([[[]], [['全部']]])('shows nothing for %j', (items) => {
    const onPressed = vi.fn();
    const { container } = render(<CustomToggleTab onPressed={onPressed} items={items} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('starts on the first chip, calls back only on a change, with the new index already set', () => {
    // Pairs of the index passed to the callback and the one the handle gives during that call;
    // they differ if the ref is written too late.
    const seen: [number, number][] = [];
    function Host() {
      const ref = useRef<CustomToggleTabHandle>(null);
      return (
        <CustomToggleTab
          ref={ref}
          onPressed={(i) => seen.push([i, ref.current!.selectedIndex])}
          items={['全部', '线索动态', '跟进记录', '其他']}
        />
      );
    }
    render(<Host />);
    const chips = screen.getAllByRole('radio');
    expect(chips[0]).toHaveAttribute('aria-checked', 'true');
    expect(chips[0]).toHaveStyle({ background: '#5791F3', color: '#FFFFFF' });
    expect(chips[2]).toHaveStyle({ background: '#F4F5F7', color: '#999999' });
    // Three clicks give one report: the first hits the chip selected at start, the third repeats
    // the second.
    fireEvent.click(chips[0]);
    fireEvent.click(chips[2]);
    fireEvent.click(chips[2]);
    expect(seen).toEqual([[2, 2]]);
    expect(chips[2]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(chips[1]);
    expect(seen).toEqual([
      [2, 2],
      [1, 1],
    ]);
  });
});
