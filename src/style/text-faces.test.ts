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

const weightOf = (w: string | undefined) =>
  w === undefined || w === 'normal' ? 400 : w === 'bold' ? 700 : Number(w);

/** The faces the sources set a text in: a rule's size with its weight, the Style table, a widget's size. */
function facesInSources(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of filesUnder(SRC, /\.css$/)) {
    const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const [, body] of css.matchAll(/\{([^{}]*)\}/g)) {
      const size = /font-size:\s*([\d.]+)px/.exec(body)?.[1];
      const weight = /font-weight:\s*(\w+)/.exec(body)?.[1];
      // An inherited weight is the parent's face.
      if (size && weight !== 'inherit') found.set(`${size}/${weightOf(weight)}`, file);
    }
  }
  for (const [name, t] of Object.entries(Style)) found.set(`${t.fontSize}/${t.fontWeight ?? 400}`, name);
  for (const file of filesUnder(SRC, /\.tsx$/)) {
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
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('sets one face an idle period, skips periods too short, then removes its box', () => {
    const queue: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queue.push(cb));
    const faces: TextFace[] = [
      [13, 400],
      [15, 600],
    ];
    warmTextFaces(faces);
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    const idle = (ms: number) =>
      queue.shift()!({ timeRemaining: () => ms, didTimeout: false } as IdleDeadline);

    idle(5);
    expect(box.children).toHaveLength(0);
    idle(30);
    expect((box.lastElementChild as HTMLElement).style.fontSize).toBe('13px');
    idle(30);
    expect((box.lastElementChild as HTMLElement).style.fontWeight).toBe('600');
    expect(box.isConnected).toBe(false);
    expect(queue).toHaveLength(0);
  });
});
