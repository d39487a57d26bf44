/*
 * Keeps the list of faces warmed ahead complete and checks how the warming is paced. The first
 * part searches the sources by pattern for size and weight pairs and compares them with
 * TEXT_FACES; a listed face that nothing uses is not reported. The second part replaces the clock
 * and the idle queue, so that each step runs only when the test says so.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Style } from './style';
import { TEXT_FACES, warmTextFaces, type TextFace } from './text-faces';

const SRC = join(__dirname, '..');

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ext);
    return ext.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

/**
 * A missing weight counts as normal: 400, the same as the word; `bold` is 700.
 */
const weightOf = (w: string | undefined) =>
  w === undefined || w === 'normal' ? 400 : w === 'bold' ? 700 : Number(w);

/** The faces the sources set a text in: a rule's size with its weight, the Style table, a widget's size. */
function facesInSources(): Map<string, string> {
  // Keyed by face as `size/weight`; the value is the last file or style seen with it, so a failure
  // tells where to look.
  const found = new Map<string, string>();
  for (const file of filesUnder(SRC, /\.css$/)) {
    // Comments go first, so a declaration that is commented out adds no face.
    const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Matches innermost blocks only: for a rule inside a media query, the body is the rule's own
    // and not the whole query.
    for (const [, body] of css.matchAll(/\{([^{}]*)\}/g)) {
      const size = /font-size:\s*([\d.]+)px/.exec(body)?.[1];
      const weight = /font-weight:\s*(\w+)/.exec(body)?.[1];
      // An inherited weight is the parent's face.
      if (size && weight !== 'inherit') found.set(`${size}/${weightOf(weight)}`, file);
    }
  }
  for (const [name, t] of Object.entries(Style)) found.set(`${t.fontSize}/${t.fontWeight ?? 400}`, name);
  for (const file of filesUnder(SRC, /\.tsx$/)) {
    // Finds sizes written as a literal number: `fontSize={14}` counts as 14/400, while a size
    // passed as an expression is not seen.
    for (const [, size] of readFileSync(file, 'utf8').matchAll(/fontSize=\{(\d+)\}/g))
      found.set(`${size}/400`, file);
  }
  return found;
}

describe('the text faces set ahead', () => {
  it('hold every face the app sets its texts in', () => {
    const listed = new Set(TEXT_FACES.map(([s, w]) => `${s}/${w}`));
    const missing = [...facesInSources()].filter(([face]) => !listed.has(face));
    expect(missing).toEqual([]);
  });
});

describe('warmTextFaces', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('sets the first face after the frame, the rest while idle periods have room, then removes its box', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const queue: IdleRequestCallback[] = [];
    // Requests are queued and not run; the test calls each one itself through `idle`.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queue.push(cb));
    const faces: TextFace[] = [
      [13, 400],
      [15, 600],
      [18, 700],
      [20, 500],
      [24, 600],
    ];
    warmTextFaces(faces);
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    const set = () =>
      Array.from(
        box.children as HTMLCollectionOf<HTMLElement>,
        (c) => `${c.style.fontSize}/${c.style.fontWeight}`,
      );
    /** An idle period whose time left reads `left` in turn (then 0), or one that timed out. */
    const idle = (left: number[], didTimeout = false) =>
      queue.shift()!({ timeRemaining: () => left.shift() ?? 0, didTimeout } as IdleDeadline);

    // Not in the task that renders the first screen: once its frame is drawn.
    expect(set()).toEqual([]);
    // Long enough for the faked frame, about 16 ms, and the zero timeout set inside it.
    vi.advanceTimersByTime(20);
    expect(set()).toEqual(['13px/400']);

    // 5 ms is under the 15 ms an idle period needs, so no face is set and another period is asked
    // for.
    idle([5]);
    expect(set()).toHaveLength(1);
    // 40 and 20 leave room for a face each; 8 doesn't, so the count goes from one to three.
    idle([40, 20, 8]);
    expect(set()).toEqual(['13px/400', '15px/600', '18px/700']);
    // A wait that timed out sets one face without asking for the time left; the next reading is 0
    // and ends the step.
    idle([], true);
    expect(set()).toHaveLength(4);
    expect(box.isConnected).toBe(true);
    // The fifth and last face fits, so the box goes and nothing more is queued.
    idle([30]);
    expect(box.isConnected).toBe(false);
    expect(queue).toHaveLength(0);
  });
});
