/*
 * These tests cover the two poster carousels built on one base: pointing every QR code at an
 * article or a picked picture, and finding the poster to open at. A last table checks the edge
 * about which side items scale. A QR change rebuilds each poster, so the first test holds on to
 * the identity keys and compares them after every change.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { params } from '@/config/params';
import { Article } from '@/models/Article';
import { Poster } from '@/models/Poster';
import { scalePivot } from '@/pages/content/PosterCarouselBody';
import { AllPostersVm } from './AllPostersVm';
import { PosterDetailVm } from './PosterDetailVm';

const h = setupApiHarness();
const posters = (...ids: number[]) =>
  ids.map((sid) => Poster.fromJson({ sid, qrUrl: '', url: `https://img/${sid}` }));

describe('poster carousels', () => {
  it('an article gives each poster its own link; a picture replaces it; identities stay', async () => {
    // Must be stored before the links are made: it is the shareUid=100 in each of them.
    Global.sharedPreferences.setString(StoredKeys.sid, '100');
    const vm = new PosterDetailVm(1, posters(5, 6, 7));
    const keys = vm.posters.map((p) => p.boundaryKey);
    vm.updateCurrentPosterQrUrl(Article.fromJson({ sid: 33 }));
    expect(vm.posters.map((p) => p.qrUrl)).toEqual(
      [5, 6, 7].map(
        (id) =>
          `${params.h5Prefix}/content?id=33&type=article&shareUid=100&channelType=poster&channelValue=${id}`,
      ),
    );
    vm.useQrPicture(new Blob(['x'], { type: 'image/png' }));
    // One object address is shared by all three posters, so the set has a single member, unlike
    // the per-poster article links.
    expect(new Set(vm.posters.map((p) => p.qrUrl))).toEqual(new Set([vm.qrPicture!.url]));
    expect(vm.posters.every((p) => vm.isQrPicture(p.qrUrl))).toBe(true);
    expect(vm.posters.map((p) => p.boundaryKey)).toEqual(keys);
    // No article chosen: nothing changes.
    vm.updateCurrentPosterQrUrl(null);
    // A null article returns before the picture is dropped, so its address stays in use.
    expect(vm.posters.every((p) => vm.isQrPicture(p.qrUrl))).toBe(true);
    // A server value that looks like the picture's address is only that after a pick in this session.
    const other = new PosterDetailVm(0, posters(8));
    // Each view model compares with its own picked picture, and this one has none.
    expect(other.isQrPicture(vm.qrPicture!.url)).toBe(false);
    vm.dispose();
    other.dispose();
  });

  it.each([
    ['6002', 1],
    ['999', null],
    [undefined, null],
  ])('all posters opened with id %s start at %s', async (id, start) => {
    // The override comes first because creating the view model already starts the load.
    h.server.override({
      method: 'GET',
      path: '/store/content/poster/appPagePosterList',
      handler: async () =>
        ok({
          list: [{ sid: 6001 }, { sid: 6002 }, { sid: 6003 }],
        }),
    });
    const vm = new AllPostersVm(id);
    await vi.waitFor(() => expect(vm.posters.length).toBeGreaterThan(0));
    // The id is text and the sids are numbers, yet '6002' finds index 1. An unknown or absent id
    // leaves the start null, and the index in view falls back to 0.
    expect(vm.startIndex).toBe(start);
    expect(vm.currentIndex).toBe(start ?? 0);
    vm.dispose();
  });

  it('the last of two equal ids wins', async () => {
    h.server.override({
      method: 'GET',
      path: '/store/content/poster/appPagePosterList',
      handler: async () => ok({ list: [{ sid: 1 }, { sid: 2 }, { sid: 1 }] }),
    });
    const vm = new AllPostersVm('1');
    await vi.waitFor(() => expect(vm.posters.length).toBe(3));
    // Sid 1 stands at 0 and 2, and the later match is kept.
    expect(vm.startIndex).toBe(2);
    vm.dispose();
  });

  it.each([
    // [index, active, count, pivot]
    [1, 0, 5, 'left'],
    [4, 0, 5, 'right'],
    [0, 4, 5, 'left'],
    [3, 4, 5, 'right'],
    [1, 2, 5, 'right'],
    [3, 2, 5, 'left'],
  ] as const)('item %i with active %i of %i scales about its %s edge', (index, active, count, pivot) => {
    // Neighbours wrap around: with 4 active of 5, item 0 comes next and scales about its left
    // edge, just as item 3 does with 2 active.
    expect(scalePivot(index, active, count)).toBe(pivot);
  });
});
