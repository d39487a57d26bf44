import {
  Suspense,
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { TapShield } from '@/common/helper/tap-shield';
import styles from './ScreenStack.module.css';
import { NavContextReact, type NavContext } from './nav-context';
import { appNavigator, type AppNavigator, type RouteSpec, type StackEntry } from './navigator';
import { Routes } from './routes';
import { retryOf } from './lazy-screen';
import { guardSideSwipes } from './side-swipe-guard';

interface Props {
  /** The first screen: a route path of the table, or a built route (tests). */
  initial: string | RouteSpec;
  navigator?: AppNavigator;
}

/** Renders the whole stack: every entry stays mounted; only the top one takes input. */
export function ScreenStack({ initial, navigator = appNavigator }: Props) {
  // The first screen is set before the first paint, once per navigator.
  useState(() => {
    if (navigator.stack.length === 0) {
      navigator.setRoot(typeof initial === 'string' ? Routes.initialRoute(initial) : initial);
    }
    return null;
  });

  const subscribe = useMemo(
    () => (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  useSyncExternalStore(subscribe, () => navigator.version);

  useEffect(() => navigator.attach(), [navigator]);

  // No swipe over a screen becomes the browser's back (React's touch listeners cannot cancel).
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? guardSideSwipes(root.current) : undefined), []);

  const entries = navigator.entries;
  const top = navigator.top;
  // The lowest entry that is still drawn: the last opaque screen that has fully come in.
  let firstDrawn = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page' && e.phase === 'shown') firstDrawn = i;
  });

  return (
    <div ref={root} className={styles.stack}>
      {entries.map((entry, i) => (
        <EntryView
          key={entry.key}
          entry={entry}
          navigator={navigator}
          phase={entry.phase}
          covered={i < firstDrawn}
          active={entry === top}
          closable={i > 0}
        />
      ))}
    </div>
  );
}

interface EntryProps {
  entry: StackEntry;
  navigator: AppNavigator;
  /** Passed apart so a phase change re-renders the memoised entry. */
  phase: StackEntry['phase'];
  covered: boolean;
  active: boolean;
  /** Not the first screen, so it can be closed. */
  closable: boolean;
}

const EntryView = memo(function EntryView({
  entry,
  navigator,
  phase,
  covered,
  active,
  closable,
}: EntryProps) {
  const ctx = useMemo<NavContext>(() => ({ navigator, entryKey: entry.key }), [navigator, entry.key]);
  const close = closable ? () => navigator.pop(undefined, entry.key) : undefined;
  const screen = (
    <NavContextReact.Provider value={ctx}>
      <ErrorBoundary
        name={entry.path ?? entry.kind}
        onBack={close}
        onRetry={retryOf(entry.element) ?? undefined}
      >
        <Suspense fallback={<div className={styles.loading} />}>
          {entry.kind === 'page' ? (
            <ScreenContent entering={phase === 'entering'}>{entry.element}</ScreenContent>
          ) : (
            entry.element
          )}
        </Suspense>
      </ErrorBoundary>
    </NavContextReact.Provider>
  );

  const classes = [styles.entry, styles[entry.transition.name], styles[phase]];
  if (entry.silentExit) classes.push(styles.silent);
  if (covered) classes.push(styles.covered);
  const common = {
    'data-route': entry.path ?? undefined,
    'data-kind': entry.kind,
    'data-phase': phase,
    inert: !active,
    'aria-hidden': covered || undefined,
  };

  // Closed by a tap, the leaving entry takes no input but absorbs the taps on it: a second quick tap
  // meant for it does not reach the screen it uncovers.
  const shield = phase === 'exiting' && entry.absorbsTaps ? <TapShield /> : null;
  if (entry.kind === 'popup') {
    return (
      <>
        <section {...common} className={classes.join(' ')}>
          <div className={styles.barrier} data-barrier onClick={() => navigator.pop(undefined, entry.key)} />
          <div className={styles.popupPage} style={{ transform: `translateY(${entry.offset * 100}%)` }}>
            {screen}
          </div>
        </section>
        {shield}
      </>
    );
  }
  if (entry.kind === 'drawer') {
    return (
      <>
        <section {...common} className={classes.join(' ')}>
          {/* Not dismissible: the barrier only keeps taps away from the screen below. */}
          <div className={styles.barrier} data-barrier />
          <div className={styles.drawerPage}>{screen}</div>
        </section>
        {shield}
      </>
    );
  }
  return (
    <>
      <section {...common} className={[...classes, styles.page].join(' ')}>
        {screen}
      </section>
      {shield}
    </>
  );
});

/**
 * A screen that slides in is first rendered in a background render of its own, which yields to the
 * page as it goes: on a cheap phone a screen rendered whole inside the push is a long task. Until it
 * is there, its place holds a blank page and the slide waits (ScreenStack.module.css).
 */
function ScreenContent({ entering, children }: { entering: boolean; children: ReactNode }) {
  const [ready, setReady] = useState(!entering);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready ? children : <div className={`${styles.loading} ${styles.preparing}`} />;
}
