/*
 * Sends replies through `splitReply` and `ReplyAssembler` and checks that the rebuilt value equals
 * the sent one, that long lists leave in bounded batches and that remembered key order survives.
 * `structuredClone` plays the thread crossing. Parts are added in the order the split gives them,
 * since the value part sets up the arrays that later batches are pushed into.
 */
import { describe, expect, it } from 'vitest';
import { keyOrderOf, orderedEntries, parseJson, setKeyOrder } from '@/models/json-order';
import { ReplyAssembler, splitReply } from './json-split';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `客户${i}`, tags: ['a', 'b'] }));

/** Splits a copy of `value` as a worker would, then puts the parts back together. */
function roundTrip(value: unknown) {
  const text = JSON.stringify(value);
  // `splitReply` empties long lists in place, so it gets a freshly parsed copy and the caller's
  // `value` stays whole for the comparison.
  const parts = splitReply(JSON.parse(text), text.length);
  const assembler = new ReplyAssembler();
  // Each part crosses the thread boundary as a copy.
  for (const part of parts) assembler.add(structuredClone(part));
  return { parts, result: assembler.result, text };
}

describe('a reply sent across threads in parts', () => {
  it.each([
    [
      'an envelope with a page of 5,000 rows',
      { statusCode: '0', data: { pager: { total: 5000 }, list: rows(5000) } },
    ],
    ['a list reply', { statusCode: '0', data: rows(1000) }],
    ['a bare long list', rows(300)],
    ['two long lists side by side', { data: { a: rows(150), b: rows(250), c: [1, 2] } }],
    ['short lists and scalars only', { statusCode: '0', data: { list: rows(20), n: null, ok: true } }],
    ['a scalar', 42],
  ])('%s comes back equal', (_, value) => {
    expect(roundTrip(value).result).toEqual(value);
  });

  it('sends a long list in batches of a bounded size, and short lists with their value', () => {
    // 65,536 × 5,000 / about 223,000 characters gives some 1,468 rows a batch, so `list` travels
    // in four batches; the 10 rows of `short` are under the 100-element limit.
    const { parts, text } = roundTrip({ data: { list: rows(5000), short: rows(10) } });
    const items = parts.filter((p) => p.kind === 'items');
    expect(items.length).toBeGreaterThanOrEqual(Math.floor(text.length / (64 * 1024)));
    for (const p of items) expect(JSON.stringify(p).length).toBeLessThan(100 * 1024);
    expect(JSON.stringify(parts[0]).length).toBeLessThan(text.length / 10);
    expect(parts[0]).toMatchObject({ kind: 'value', lists: [['data', 'list']] });
  });

  it('keeps the server key order of maps keyed by ids, in the value and in the batches', () => {
    // Plain objects list integer-like keys in ascending order, so without the carried orders
    // `tags` would read 1, 9, 10.
    const lead = (i: number) => `{"sid":${i},"lable":{"305":"价格优惠","101":"初次咨询","12":"意向明确"}}`;
    const text = `{"statusCode":"0","data":{"tags":{"9":"a","10":"b","1":"c"},"list":[${Array.from({ length: 300 }, (_, i) => lead(i)).join(',')}]}}`;
    const orders = { of: keyOrderOf, set: setKeyOrder };
    const assembler = new ReplyAssembler(orders);
    for (const part of splitReply(parseJson(text), text.length, orders)) assembler.add(structuredClone(part));
    const data = (assembler.result as { data: { tags: object; list: { lable: object }[] } }).data;
    expect(orderedEntries(data.tags).map(([k]) => k)).toEqual(['9', '10', '1']);
    // The 300 rows, about 18,000 characters, fit one batch, whose order paths begin at its own
    // array, e.g. [150, 'lable'].
    for (const i of [0, 150, 299])
      expect(orderedEntries(data.list[i].lable).map(([k]) => k)).toEqual(['305', '101', '12']);
  });
});
