/*
 * Drives the navigator from `testNavigator` through a rendered `ScreenStack` and checks both
 * sides: the list of entries with the promise each push returns, and the DOM drawn for them. Time
 * is faked, so transitions advance when a test moves the clock: the stack changes at once, while a
 * leaving screen can stay in the document until `settle` has run. Wrapping a stack change in `act`
 * lets React render before the next assertion. Pushes through `openFrom` also name the screen that
 * asked, and the later groups turn on whether that screen may still open something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { Global } from '@/common/global';
import { ScreenStack } from './ScreenStack';
import { useBackInterceptor, useNavContext } from './nav-context';
import { Transitions, type Transition } from './transitions';
import { DrawerRoute, PopUpRoute } from './custom-route';
import { Routes } from './routes';
import type { RouteSpec } from './navigator';
import { testNavigator } from './test-support';

// Vitest hoists this call above the imports, so modules that import analytics get these stubs from
// their first load.
vi.mock('@/platform/analytics', () => ({
  analytics: { start: vi.fn(), setUserUniqueID: vi.fn(), onEventV3: vi.fn() },
}));

/**
 * The typed text lives in this component's state alone, so a test can tell a screen that stayed
 * mounted from one that was mounted again with an empty field.
 */
function Screen({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <div>
      <h1>{name}</h1>
      <input aria-label={`${name}-input`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/**
 * Path and heading both come from the name: `page('B')` has the path "/B" and the heading "B", so
 * a test can look for either.
 */
const page = (name: string, transition: Transition = Transitions.slide): RouteSpec => ({
  path: `/${name}`,
  element: <Screen name={name} />,
  transition,
});

/**
 * Starts with screen A as the only entry, so the first push brings the stack to two.
 */
function setup() {
  const t = testNavigator();
  render(<ScreenStack initial={page('A')} navigator={t.navigator} />);
  return t;
}

/** Runs the transition timers so exits finish. */
async function settle() {
  // The async form of `act` also lets promise callbacks run and renders what they change, which a
  // plain timer advance would not.
  await act(async () => {
    vi.advanceTimersByTime(400);
  });
}

beforeEach(() => {
  // Installed before anything renders, so that timers set by the stack land on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers set on it are also cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('screen stack', () => {
  it('resolves the opener with the closing result; replace resolves it with nothing', async () => {
    const { navigator } = setup();
    let resultB: Promise<unknown> = Promise.resolve();
    act(() => {
      // The braces matter: returning the promise would make `act` asynchronous and have it wait
      // for a screen that closes only later. `void` does the same job elsewhere.
      resultB = navigator.push(page('B'));
    });
    act(() => {
      navigator.pop('ok');
    });
    await expect(resultB).resolves.toBe('ok');

    let resultC: Promise<unknown> = Promise.resolve();
    act(() => {
      resultC = navigator.push(page('C'));
    });
    act(() => {
      void navigator.pushReplacement(page('D'));
    });
    await expect(resultC).resolves.toBeUndefined();
    await settle();
    // D stands where C stood instead of above it, so the stack still has two entries.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/A', '/D']);
    expect(screen.queryByText('C')).toBeNull();
  });

  it('keeps the covered screen mounted with its input, hidden and inert', async () => {
    const { navigator } = setup();
    fireEvent.change(screen.getByLabelText('A-input'), { target: { value: '张三 13800000000' } });
    act(() => {
      void navigator.push(page('B'));
    });
    await settle();
    // The `section` around a screen carries its state, and text queries still find a covered
    // screen because it stays in the document.
    const a = screen.getByText('A').closest('section')!;
    expect(a).toHaveAttribute('inert');
    // CSS module class names can carry generated parts, so only a fragment is matched.
    expect(a.className).toContain('covered');
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByLabelText('A-input')).toHaveValue('张三 13800000000');
    expect(screen.getByText('A').closest('section')).not.toHaveAttribute('inert');
  });

  it('clearStack leaves one screen, and back there leaves the app', async () => {
    const { navigator, lifecycle } = setup();
    let resultB: Promise<unknown> = Promise.resolve();
    act(() => {
      resultB = navigator.push(page('B'));
      void navigator.push(page('C'));
    });
    expect(lifecycle.canGoBack).toBe(true);
    act(() => {
      // B lies under C here. Clearing must also settle the promises of screens below the top, or
      // their openers would wait forever.
      void navigator.pushAndRemoveAll(page('Login', Transitions.slideUp));
    });
    await expect(resultB).resolves.toBeUndefined();
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText('A')).toBeNull();
    expect(lifecycle.canGoBack).toBe(false);
    // With one entry left, back is counted as an exit and pops nothing, so Login is still drawn
    // afterwards.
    act(() => lifecycle.back());
    expect(lifecycle.exits).toBe(1);
    expect(screen.getByText('Login')).toBeInTheDocument();
  });

  it('back pops the top screen unless the screen intercepts it', async () => {
    const { navigator, lifecycle } = setup();
    // The interceptor reads this variable when it is called, so the test can change the answer
    // without another render. True means the screen dealt with back itself and the stack stays at
    // two; false lets the pop go ahead.
    let handled = true;
    const calls: string[] = [];
    function Guarded() {
      useBackInterceptor(() => {
        calls.push('asked');
        return handled;
      });
      return <h1>Guarded</h1>;
    }
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push({ path: '/g', element: <Guarded />, transition: Transitions.slide });
    });
    act(() => lifecycle.back());
    expect(calls).toEqual(['asked']);
    expect(navigator.stack).toHaveLength(2);
    handled = false;
    act(() => lifecycle.back());
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(lifecycle.exits).toBe(0);
  });

  it('a screen closes itself through its context with a result', async () => {
    const { navigator } = setup();
    function Chooser() {
      const ctx = useNavContext();
      return <button onClick={() => Routes.pop(ctx, 'chosen')}>choose</button>;
    }
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push({ path: '/choose', element: <Chooser />, transition: Transitions.fade });
    });
    fireEvent.click(screen.getByText('choose'));
    await expect(result).resolves.toBe('chosen');
    // The root is never closed this way.
    expect(navigator.pop()).toBe(false);
  });
});

describe('a screen that fails to render', () => {
  // Throws on every render, so the error view is the only thing this screen can show.
  function Broken(): never {
    throw new Error('render failed');
  }

  it('can be closed from its error view; the first screen offers only the retry', async () => {
    // React reports caught render errors through `console.error`; the expected ones would clutter
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = testNavigator();
    render(
      <ScreenStack
        initial={{ path: '/A', element: <Broken />, transition: Transitions.slide }}
        navigator={t.navigator}
      />,
    );
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    // Nothing lies below the first screen, so no way back is offered there.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = t.navigator.push({ path: '/B', element: <Broken />, transition: Transitions.slide });
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving through the error view settles the opener like any close without a result.
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(t.navigator.stack.map((e) => e.path)).toEqual(['/A']);
  });
});

describe('overlay routes', () => {
  it('popup: the screen below stays drawn, a tap above it closes it with nothing', async () => {
    const { navigator, ctx } = setup();
    // A marker to compare with at the end: once the popup has opened and closed, this path must be
    // the current one.
    Global.currentPath = '/before';
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Routes.push(ctx, new PopUpRoute(<div>options</div>, 0.25));
    });
    await settle();
    const section = screen.getByText('options').closest('section')!;
    // The fraction 0.25 given to the route comes out as a shift of 25%.
    expect(section.querySelector<HTMLElement>('[class*="popupPage"]')!.style.transform).toBe(
      'translateY(25%)',
    );
    expect(screen.getByText('A').closest('section')!.className).not.toContain('covered');
    fireEvent.click(section.querySelector('[data-barrier]')!);
    await expect(result).resolves.toBeUndefined();
    expect(Global.currentPath).toBe('/before');
    expect(navigator.stack).toHaveLength(1);
  });

  it('drawer: a tap outside does nothing; back closes it; its page closes it with a value', async () => {
    const { navigator, lifecycle, ctx } = setup();
    function Filters() {
      const c = useNavContext();
      return <button onClick={() => Routes.pop(c, ['cond'])}>确定</button>;
    }
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = Routes.push(ctx, new DrawerRoute(<Filters />));
    });
    await settle();
    fireEvent.click(screen.getByText('确定').closest('section')!.querySelector('[data-barrier]')!);
    // Still two entries: unlike the popup's barrier, the drawer's takes the tap without closing.
    expect(navigator.stack).toHaveLength(2);
    act(() => lifecycle.back());
    await expect(first).resolves.toBeUndefined();
    await settle();

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = Routes.push(ctx, new DrawerRoute(<Filters />));
    });
    // Clicked without `settle`, so an answer given while the drawer is still coming in must count
    // too.
    fireEvent.click(screen.getByText('确定'));
    await expect(second).resolves.toEqual(['cond']);
  });
});

describe('a leaving overlay', () => {
  // Queries the document anew at each call, since the shield comes and goes between checks.
  const shield = () => document.querySelector('[data-tap-shield]');

  it('closed by a tap, absorbs taps until it has left; closed by the back action, it does not', async () => {
    const { navigator, lifecycle, ctx } = setup();
    act(() => {
      void Routes.push(ctx, new PopUpRoute(<div>options</div>, 0.25));
    });
    await settle();
    fireEvent.click(screen.getByText('options').closest('section')!.querySelector('[data-barrier]')!);
    expect(navigator.stack).toHaveLength(1);
    // Over the leaving popup, with the screen it uncovers below.
    const below = screen.getByText('A').closest('section')!;
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the shield comes
    // after A's section in document order, so the `&` picks out that one answer.
    expect(below.compareDocumentPosition(shield()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await act(async () => {
      // After 299 ms the popup is still leaving and the shield must be there; `settle` adds 400
      // ms, and by 699 ms it must be gone.
      vi.advanceTimersByTime(299);
    });
    expect(shield()).not.toBeNull();
    await settle();
    expect(shield()).toBeNull();

    act(() => {
      void Routes.push(ctx, new DrawerRoute(<div>filters</div>));
    });
    await settle();
    act(() => lifecycle.back());
    // The drawer is checked in the middle of its exit: a missing shield after the exit had ended
    // would prove nothing.
    expect(screen.getByText('filters').closest('section')).toHaveAttribute('data-phase', 'exiting');
    expect(shield()).toBeNull();
  });
});

describe('a second push from the same screen', () => {
  const paths = (navigator: { stack: readonly { path: string | null }[] }) =>
    navigator.stack.map((e) => e.path);

  // The columns are the open mode, the milliseconds between the two pushes, the expected paths and
  // whether the second push is dropped. With `push`, a gap of 100 ms falls within the slide and
  // leaves /A, /B; after 300 ms the same call adds another /B.
  it.each([
    ['while the first screen slides in', 'push', 100, ['/A', '/B'], true],
    ['once the first screen is in', 'push', 300, ['/A', '/B', '/B'], false],
    ['while the replacing screen slides in', 'replace', 100, ['/B'], true],
    ['while the only screen slides in', 'clear', 100, ['/B'], true],
  ] as const)('%s', async (_, mode, gapMs, stack, ignored) => {
    const { navigator } = setup();
    // Both pushes name this key, even where the first one has already replaced or cleared the
    // screen it belongs to.
    const from = navigator.top!.key;
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      void navigator.openFrom(from, page('B'), mode);
    });
    // Both pushed screens have the path /B, so only the key can show which of them is on top.
    const first = navigator.top!.key;
    await act(async () => {
      vi.advanceTimersByTime(gapMs);
    });
    act(() => {
      second = navigator.openFrom(from, page('B'), mode);
    });
    await settle();
    expect(paths(navigator)).toEqual(stack);
    // An ignored push completes with nothing at once; the first screen stays the one shown.
    if (ignored) {
      await expect(second).resolves.toBeUndefined();
      expect(navigator.top!.key).toBe(first);
    }
  });

  it('is ignored while the first screen is still loading, and taken again after it came in', async () => {
    const { navigator } = setup();
    const from = navigator.top!.key;
    // Takes the promise's resolver, so the test decides when loading ends. The executor runs at
    // once, so the placeholder is replaced before `load` is called.
    let load: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (load = resolve));
    act(() => {
      // The last argument receives the actual push as a function and may delay it; here B enters
      // the stack only once `loaded` resolves.
      void navigator.openFrom(from, page('B'), 'push', (push) => loaded.then(() => push()));
    });
    act(() => {
      // Asked while B is still loading, C is dropped rather than queued: it does not turn up after
      // B has come in.
      void navigator.openFrom(from, page('C'));
    });
    await act(async () => load());
    await settle();
    expect(paths(navigator)).toEqual(['/A', '/B']);
    navigator.pop();
    await settle();
    act(() => {
      void navigator.openFrom(from, page('C'));
    });
    expect(paths(navigator)).toEqual(['/A', '/C']);
  });

  it('holds back only that screen: another screen and code without a screen still push', async () => {
    const { navigator } = setup();
    const from = navigator.top!.key;
    act(() => {
      void navigator.openFrom(from, page('B'));
    });
    const b = navigator.top!.key;
    act(() => {
      // B is itself still sliding in, yet it may open C: the hold applies to the screen that
      // asked, not to the whole stack. The two pushes with `null` come from no screen, so neither
      // holds back the other.
      void navigator.openFrom(b, page('C'));
      void navigator.openFrom(null, page('D'));
      void navigator.openFrom(null, page('E'));
    });
    expect(paths(navigator)).toEqual(['/A', '/B', '/C', '/D', '/E']);
  });

  it('is taken again when the first screen was closed while it came in', async () => {
    const { navigator } = setup();
    const from = navigator.top!.key;
    act(() => {
      void navigator.openFrom(from, page('B'));
    });
    act(() => {
      // No time passes before the next push, so closing the entering screen has to lift the hold
      // at once, not when the slide would have ended.
      navigator.pop();
    });
    act(() => {
      void navigator.openFrom(from, page('C'));
    });
    await settle();
    expect(paths(navigator)).toEqual(['/A', '/C']);
  });
});

describe('a push asked by a screen that has closed or is covered', () => {
  const paths = (navigator: { stack: readonly { path: string | null }[] }) =>
    navigator.stack.map((e) => e.path);

  // All three modes matter: a late replace or clear would otherwise remove the List screen that
  // the user has returned to.
  it.each(['push', 'replace', 'clear'] as const)('%s from a closed screen opens nothing', async (mode) => {
    const { navigator } = setup();
    act(() => {
      void navigator.push(page('List'));
    });
    act(() => {
      void navigator.push(page('Link'));
    });
    const link = navigator.top!.key;
    await settle();
    act(() => {
      navigator.pop();
    });
    // Starts with a value other than undefined, so the final check can pass only on the promise
    // that `openFrom` returned.
    let late: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      late = navigator.openFrom(link, page('Form'), mode);
    });
    await settle();
    expect(paths(navigator)).toEqual(['/A', '/List']);
    await expect(late).resolves.toBeUndefined();
  });

  it('opens nothing when the screen closes while the new screen loads', async () => {
    const { navigator } = setup();
    act(() => {
      void navigator.push(page('Link'));
    });
    const link = navigator.top!.key;
    await settle();
    let load: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (load = resolve));
    let late: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      late = navigator.openFrom(link, page('Form'), 'replace', (push) => loaded.then(() => push()));
    });
    // Link closes after it asked but before loading ends, so whether the asking screen is still
    // open has to be checked when the delayed push runs, not only at the call.
    act(() => {
      navigator.pop();
    });
    await act(async () => load());
    await settle();
    expect(paths(navigator)).toEqual(['/A']);
    await expect(late).resolves.toBeUndefined();
  });

  it("a replace from a covered screen takes that screen's place; the screen over it stays on top", async () => {
    const { navigator } = setup();
    act(() => {
      void navigator.push(page('Link'));
    });
    const link = navigator.top!.key;
    await settle();
    act(() => {
      void navigator.push(page('Other'));
    });
    await settle();
    act(() => {
      // `link` is the middle of three entries, so Form must take position 1 and leave Other above
      // it, rather than replacing the top.
      void navigator.openFrom(link, page('Form'), 'replace');
    });
    await settle();
    expect(paths(navigator)).toEqual(['/A', '/Form', '/Other']);
    // Form comes in underneath Other, so it has to be covered from the start; it becomes usable
    // only after the pop below.
    expect(screen.getByText('Form').closest('section')!.className).toContain('covered');
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(paths(navigator)).toEqual(['/A', '/Form']);
    expect(screen.getByText('Form').closest('section')).not.toHaveAttribute('inert');
  });
});

describe('a pushed screen renders apart from the push', () => {
  it('holds a hidden blank page with its slide waiting, then the screen, in a later render', async () => {
    const { navigator } = setup();
    // Outside act: what the push itself renders, then what a later task does.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // While this flag is true React expects updates inside `act`, which would flush the later
    // render together with the push and hide the step between them.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      void navigator.push(page('B'));
      // Awaiting resolved promises runs microtasks only. The blank page has to appear within these
      // turns, while the screen's own render waits for a later macrotask.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const entering = document.querySelector('[data-route="/B"]')!;
      expect(entering).not.toBeNull();
      expect(screen.queryByRole('heading', { name: 'B' })).toBeNull();
      expect(entering.firstElementChild?.className).toMatch(/preparing/);
      // React's scheduler runs the transition on its own macrotask, not on the fake clock.
      await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'B' })).toBeTruthy(), {
        timeout: 5000,
      });
    } finally {
      // The flag is global, so it is restored even when a check fails; later tests rely on `act`.
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
