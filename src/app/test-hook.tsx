// Browser-test builds only (imported behind the device-fakes flag): lets a test drive navigation
// the way app code does, and read what came back.
import { Global } from '@/common/global';
import { PopSelectPage } from '@/widgets/common/PopSelectPage';
import { DrawerRoute, PopUpRoute } from '@/router/custom-route';
import { useNavContext } from '@/router/nav-context';
import { appNavigator } from '@/router/navigator';
import { Routes, type NavigateOptions } from '@/router/routes';

interface Closed {
  what: string;
  result: unknown;
}

/**
 * Entries are added in the order routes close, not the order they open, and nothing here empties
 * the list, so a test has to allow for earlier entries.
 */
const closed: Closed[] = [];

function track(what: string, pending: Promise<unknown>): void {
  void pending.then((result) => closed.push({ what, result: result === undefined ? '<none>' : result }));
}

function TestSortPopup() {
  const ctx = useNavContext();
  return (
    <PopSelectPage
      current="排序"
      items={['按分配时间倒序', '按分配时间正序']}
      onClose={(r) => Routes.pop(ctx, r)}
    />
  );
}

function TestDrawer() {
  const ctx = useNavContext();
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: '80%', background: '#fff' }}>
      <button
        type="button"
        onClick={() => Routes.pop(ctx, [{ fieldId: '1', fieldType: 'INCLUDE', values: ['a'] }])}
      >
        确定
      </button>
    </div>
  );
}

const hook = {
  navigateTo(path: string, options?: NavigateOptions): void {
    // The context is null because this object lives outside the React tree, where useNavContext
    // cannot be called.
    track(path, Routes.navigateTo(null, path, options));
  },
  pushNamed(path: string): void {
    track(path, Routes.pushNamed(path));
  },
  /** The sort popup below the element `selector` (the last match). */
  openSortPopup(selector: string): void {
    const anchors = document.querySelectorAll(selector);
    // Matches come in document order, so with three of them index 2 becomes the anchor.
    const anchor = anchors[anchors.length - 1];
    track('popup', Routes.push(null, new PopUpRoute(<TestSortPopup />, PopUpRoute.offsetBelow(anchor))));
  },
  openDrawer(): void {
    track('drawer', Routes.push(null, new DrawerRoute(<TestDrawer />)));
  },
  // An entry without a path is listed by its kind instead.
  stack: (): string[] => appNavigator.stack.map((e) => e.path ?? e.kind),
  currentPath: (): string | null => Global.currentPath,
  // This is the live array, not a copy, so a caller in the page that keeps it sees later closings
  // too.
  closed: (): Closed[] => closed,
};

(globalThis as unknown as { __nav: typeof hook }).__nav = hook;
