/*
 * Drives `PageLoader` through scripted sequences of steps against a fake server and records what
 * it does. The harness holds back each request until an "ok" or "fail" step answers it, so a test
 * decides exactly what overlaps with a running load. Logs of requests, indicator calls, failures
 * and settled loads are then compared with the expected ones, in order.
 */
import { describe, expect, it } from 'vitest';
import { mergePage, PageLoader, type PageLoad } from './page-loader';
import { RefreshController } from './refresh-controller';

const SIZE = 2;
/**
 * Promise callbacks run as microtasks, and a reply passes through several of them before the
 * loader is done with it. Five turns let such a chain finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

type Step =
  'refresh' | 'pull' | 'loadMore' | 'refreshSoon' | 'animatedRefreshSoon' | 'ok' | 'fail' | 'dispose';

/** A list of `total` rows served `SIZE` at a time; each request waits until a step answers it. */
function harness(total: number) {
  const controller = new RefreshController();
  const told: string[] = [];
  // Stands in for the list shell and just writes down what it is told: "R" ends the refresh
  // indicator, "L" the load-more one. `callRefresh` starts nothing here, so an animated refresh
  // asked for while idle leaves `asked` empty.
  controller.attach({
    callRefresh: () => told.push('callRefresh'),
    finishRefresh: () => told.push('R'),
    finishLoad: (noMore) => told.push(noMore ? 'L:noMore' : 'L'),
  });
  const waiting: { load: PageLoad; answer: (ok: boolean) => void }[] = [];
  const asked: string[] = [];
  const failures: number[] = [];
  const settled: string[] = [];
  let rows: number[] | null = null;

  const loader: PageLoader<number[]> = new PageLoader<number[]>(controller, {
    fetch: (load) => {
      asked.push(`${load.page}${load.asked ? '' : ' unasked'}`);
      return new Promise<number[]>((resolve, reject) =>
        waiting.push({
          load,
          // The page is cut to what the total leaves. With 3 rows, page 2 starts from 2 and has
          // min(2, 3 - 2) = 1 row, the number 3; a page past the end is empty and not of negative
          // length.
          answer: (ok) => {
            const from = (load.page - 1) * SIZE;
            const page = Array.from(
              { length: Math.max(0, Math.min(SIZE, total - from)) },
              (_, i) => from + i + 1,
            );
            if (ok) resolve(page);
            else reject(new Error('服务繁忙'));
          },
        }),
      );
    },
    apply: (reply, load) => {
      rows = mergePage(rows, reply, load);
      // `held` against `totalRows` tells the loader whether paging is over: 3 held of 3 ends it, 2
      // held of 6 does not.
      return { held: rows.length, totalRows: total };
    },
    failed: (_e, load) => failures.push(load.page),
    // Adds " busy" if the loader still counts as running at this moment. The expected lists have
    // no such mark, so a load must be over before `settled` is called, and a new one can be
    // started from it.
    settled: (load) => settled.push(`${load.page}${loader.busy ? ' busy' : ''}`),
  });

  // Collected and not awaited in `play`: a load completes after a later step answers it, so
  // waiting for it here would hang the script.
  const calls: Promise<void>[] = [];
  async function play(steps: Step[]): Promise<void> {
    for (const step of steps) {
      if (step === 'refresh') calls.push(loader.refresh(false));
      else if (step === 'pull') calls.push(loader.refresh());
      else if (step === 'loadMore') calls.push(loader.loadMore());
      else if (step === 'refreshSoon') calls.push(loader.refreshSoon());
      else if (step === 'animatedRefreshSoon') calls.push(loader.refreshSoon({ animated: true }));
      else if (step === 'dispose') controller.dispose();
      else waiting.shift()!.answer(step === 'ok');
      await flush();
    }
  }
  // `rows` is a function because the variable is reassigned with each page, while the logs are
  // arrays that grow in place.
  return { play, ended: () => Promise.all(calls), loader, told, asked, failures, settled, rows: () => rows };
}

describe('PageLoader', () => {
  // A reply that is applied tells "R" then "L", a failed load-more just "L", and a dropped pull
  // just "R". A reply overtaken by `refreshSoon` tells nothing, which is why three answered
  // requests can leave two pairs.
  it.each<{
    name: string;
    total: number;
    steps: Step[];
    asked: string[];
    rows: number[] | null;
    page: number;
    told: string[];
    failures?: number[];
    settled?: string[];
  }>([
    {
      name: 'page 1 replaces, load-more appends and counts up; a pull starts again from page 1',
      total: 6,
      steps: ['refresh', 'ok', 'loadMore', 'ok', 'pull', 'ok'],
      asked: ['1 unasked', '2', '1'],
      rows: [1, 2],
      page: 1,
      told: ['R', 'L', 'R', 'L', 'R', 'L'],
      settled: ['1', '2', '1'],
    },
    {
      name: 'the page that reaches the total ends paging',
      total: 3,
      steps: ['refresh', 'ok', 'loadMore', 'ok'],
      asked: ['1 unasked', '2'],
      rows: [1, 2, 3],
      page: 2,
      told: ['R', 'L', 'R', 'L:noMore'],
    },
    {
      name: 'a failed load-more steps the page back and keeps the rows; the next asks for it again',
      total: 6,
      steps: ['refresh', 'ok', 'loadMore', 'fail', 'loadMore', 'ok'],
      asked: ['1 unasked', '2', '2'],
      rows: [1, 2, 3, 4],
      page: 2,
      told: ['R', 'L', 'L', 'R', 'L'],
      failures: [2],
      settled: ['1', '2', '2'],
    },
    {
      name: 'a failed refresh ends the refresh with no more pages; the rows shown stay',
      total: 6,
      steps: ['refresh', 'ok', 'loadMore', 'ok', 'pull', 'fail'],
      asked: ['1 unasked', '2', '1'],
      rows: [1, 2, 3, 4],
      page: 1,
      told: ['R', 'L', 'R', 'L', 'R', 'L:noMore'],
      failures: [1],
    },
    {
      name: 'a pull or load-more while a request runs is dropped; the dropped pull ends its indicator',
      total: 6,
      steps: ['refresh', 'pull', 'loadMore', 'ok'],
      asked: ['1 unasked'],
      rows: [1, 2],
      page: 1,
      told: ['R', 'R', 'L'],
    },
    {
      name: 'a refresh asked for during a load-more: that reply is not applied, page 1 loads after it',
      total: 6,
      steps: ['refresh', 'ok', 'loadMore', 'refreshSoon', 'ok', 'ok'],
      asked: ['1 unasked', '2', '1 unasked'],
      rows: [1, 2],
      page: 1,
      told: ['R', 'L', 'R', 'L'],
      settled: ['1', '1'],
    },
    {
      name: 'a refresh asked for during a load that then fails: the failure is not taken either',
      total: 6,
      steps: ['refresh', 'refreshSoon', 'refreshSoon', 'fail', 'ok'],
      asked: ['1 unasked', '1 unasked'],
      rows: [1, 2],
      page: 1,
      told: ['R', 'L'],
    },
    {
      name: 'an animated refresh asked for while idle opens the shell header, which runs the refresh',
      total: 6,
      steps: ['animatedRefreshSoon'],
      asked: [],
      rows: null,
      page: 1,
      told: ['callRefresh'],
    },
    {
      name: 'nothing is applied once the list has ended',
      total: 6,
      steps: ['refresh', 'refreshSoon', 'dispose', 'ok'],
      asked: ['1 unasked'],
      rows: null,
      page: 1,
      told: [],
      settled: [],
    },
  ])('$name', async ({ total, steps, asked, rows, page, told, failures = [], settled }) => {
    const h = harness(total);
    await h.play(steps);
    // Every promise the loader handed out has to complete, including those of dropped calls and of
    // a list that was disposed; one left pending would time the test out.
    await h.ended();
    expect(h.asked).toEqual(asked);
    expect(h.rows()).toEqual(rows);
    expect(h.loader.page).toBe(page);
    expect(h.told).toEqual(told);
    // Defaults to an empty list, so a case that names no failures also checks that none was
    // reported. `settled` is compared just where a case gives it.
    expect(h.failures).toEqual(failures);
    expect(h.loader.busy).toBe(false);
    if (settled) expect(h.settled).toEqual(settled);
  });

  it('a refresh asked for during a load completes only once the list has been reloaded', async () => {
    const h = harness(6);
    await h.play(['refresh']);
    let done = false;
    void h.loader.refreshSoon().then(() => (done = true));
    // Answers the load that was already running. Its reply is discarded and page 1 is requested
    // again, so the caller must still be waiting; the second "ok" answers that reload.
    await h.play(['ok']);
    expect(done).toBe(false);
    await h.play(['ok']);
    expect(done).toBe(true);
    expect(h.rows()).toEqual([1, 2]);
  });
});
