/*
 * Sends values through Routes.navigateTo and checks what the receiving handler reads back from the
 * query string. A stand-alone Router replaces the shared Routes.router for each test; its clueInfo
 * handler stores the parameters in a module variable, which `travel` hands to the assertions.
 * Writing and reading are thus tested as a pair, while parseQuery, safeDecode and wellFormed are
 * also called directly with malformed input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Routes } from './routes';
import { Router } from './router';
import { wellFormed } from '@/common/helper/string-helper';
import { parseQuery, safeDecode } from './query';
import type { RouteParams } from './query';
import { testNavigator } from './test-support';
import { decodeRecord } from './decoders';
import { decodePosterDetail } from './route-handlers';
import { Poster } from '@/models/Poster';
import { UserProfile } from '@/models/UserProfile';

/**
 * Written by the clueInfo handler and read by `travel`; null means that the handler has not run in
 * the current test.
 */
let received: RouteParams | null = null;
/**
 * Taken while the module loads, before the first beforeEach swaps the router, so that afterEach
 * can put it back.
 */
const original = Routes.router;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const router = new Router();
  router.notFoundHandler = () => createElement('div');
  router.define(Routes.clueInfo, (params) => {
    received = params;
    return createElement('div');
  });
  Routes.router = router;
  received = null;
});
afterEach(() => {
  Routes.router = original;
});

/**
 * The push result is dropped, so the handler has to run before navigateTo returns. If it did not,
 * the throw reports that directly instead of passing null on to the assertions.
 */
function travel(params: Record<string, unknown>): RouteParams {
  const { ctx } = testNavigator();
  void Routes.navigateTo(ctx, Routes.clueInfo, { params });
  if (!received) throw new Error('handler not reached');
  return received;
}

describe('route parameters travel through the query string', () => {
  const customer = JSON.stringify({ name: 'a&b=c?d/e+f 张 三' });
  it.each([
    ['record JSON with & = ? / + blanks and Chinese', customer, customer],
    ['ampersand and equals', 'x&y=z', 'x&y=z'],
    ['question mark and slash', '?a/b?', '?a/b?'],
    ['plus stays a plus', '1+1', '1+1'],
    ['blanks', '  two  blanks ', '  two  blanks '],
    ['percent sign', '100%', '100%'],
    ['emoji', '试驾 🚗👍', '试驾 🚗👍'],
    ['lone high surrogate', 'cut \uD83D', 'cut \uFFFD'],
    ['lone low surrogate', '\uDE97x', '\uFFFDx'],
    ['empty text', '', ''],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['integer', 12, '12'],
    ['negative number', -3.5, '-3.5'],
    ['list given as a value', ['a', 'b&c'], '["a","b&c"]'],
  ])('%s', (_name, value, expected) => {
    // A key sent once still arrives as a list of one. "1+1" only survives if its plus is escaped,
    // because parseQuery reads a bare "+" as a blank. Null and undefined both arrive as the text
    // "null", so the receiver cannot tell them apart.
    expect(travel({ x: value }).get('x')).toEqual([expected]);
  });

  it('keeps the map order and every key', () => {
    const got = travel({ flag: true, n: 12, customer });
    expect([...got.keys()]).toEqual(['flag', 'n', 'customer']);
    expect(got.get('customer')?.[0]).toBe(customer);
  });

  it('pushes path plus ?k=v&k=v with encoded values, or the bare path without params', () => {
    // The spy still calls the real build, so the push runs as usual while its argument is
    // recorded.
    const build = vi.spyOn(Routes.router, 'build');
    const { ctx } = testNavigator();
    void Routes.navigateTo(ctx, Routes.clueInfo, {
      params: { id: 12, name: '张 三', isCustomer: true, x: null },
    });
    expect(build).toHaveBeenCalledWith(
      `${Routes.clueInfo}?id=12&name=%E5%BC%A0%20%E4%B8%89&isCustomer=true&x=null`,
    );
    void Routes.navigateTo(ctx, Routes.clueInfo);
    expect(build).toHaveBeenLastCalledWith(Routes.clueInfo);
  });
});

describe("a model travels as its writer's JSON", () => {
  it('a Poster list keeps its sids (held as posterId) and leaves the screen-side boundaryKey behind', () => {
    const posters = [
      Poster.fromJson({ sid: 7, title: '春季 & 试驾', url: 'https://a.example/p7.png', qrUrl: null }),
      Poster.fromJson({ sid: 9, title: '新车', url: 'https://a.example/p9.png', updateDate: '2026-03-01' }),
    ];
    // The raw text is checked for boundaryKey before decoding, since a reader that ignores the key
    // would hide that it had been sent.
    const got = travel({ posterList: posters, index: 1 });
    expect(got.get('posterList')?.[0]).not.toContain('boundaryKey');
    const { posterList, index } = decodePosterDetail(got);
    expect(index).toBe(1);
    expect(posterList.map((p) => p.posterId)).toEqual([7, 9]);
    expect(posterList.map((p) => p.toJson())).toEqual(posters.map((p) => p.toJson()));
    // The reader makes its own on-screen identities.
    expect(posterList[0].boundaryKey).not.toBe(posters[0].boundaryKey);
  });

  it('a UserProfile, also inside a record, arrives field for field', () => {
    // JSON.stringify by itself calls only a method spelled toJSON, so a nested model needs a
    // replacer that calls toJson, as the one in paramText does.
    const profile = UserProfile.fromJson({
      sid: 3,
      accountName: '张三',
      accountWx: 'zs_01',
      introduce: '一行\n两行 100%',
      accountStatus: 0,
    });
    const got = travel({ userProfile: profile, wrapped: { profile } });
    expect(decodeRecord(got, 'userProfile', (j) => UserProfile.fromJson(j))?.toJson()).toEqual(
      profile.toJson(),
    );
    expect(JSON.parse(got.get('wrapped')?.[0] ?? '')).toEqual({ profile: profile.toJson() });
  });
});

describe('parseQuery', () => {
  it.each([
    ['a=1&b=2', { a: ['1'], b: ['2'] }],
    ['a=1&a=2', { a: ['1', '2'] }],
    ['a=x=y', { a: ['x=y'] }],
    ['a=b+c', { a: ['b c'] }],
    ['a=%2B', { a: ['+'] }],
    ['flag', { flag: [''] }],
    ['a=%E4%B8%89', { a: ['三'] }],
    ['a=%E4%B8', { a: ['%E4%B8'] }],
    ['a=50%', { a: ['50%'] }],
    ['a=1&&b=2', { a: ['1'], b: ['2'] }],
    ['', {}],
  ])('%j', (query, expected) => {
    // "+" becomes a blank before decoding, so "b+c" gives "b c" while "%2B" still gives "+". The
    // cut-off "%E4%B8" is not valid UTF-8 and stays as written.
    expect(Object.fromEntries(parseQuery(query))).toEqual(expected);
  });
});

describe('text helpers never throw', () => {
  it.each([
    ['%', '%'],
    ['%zz', '%zz'],
    ['%E4%B8%89', '三'],
  ])('safeDecode(%j)', (text, expected) => {
    expect(safeDecode(text)).toBe(expected);
  });

  it('wellFormed keeps pairs and replaces lone surrogates', () => {
    expect(wellFormed('😀')).toBe('😀');
    expect(wellFormed('\uD83D\uD83D\uDE00')).toBe('\uFFFD😀');
    // encodeURIComponent throws a URIError on a lone surrogate, which is why texts are made
    // well-formed before they are encoded.
    expect(() => encodeURIComponent(wellFormed('a\uDC00b\uD800'))).not.toThrow();
  });
});
