import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics, channelOver } from '@/platform/analytics';
import { pageTable } from '@/config/data-finder-config';
import { dataFinderAppId } from '@/config/data-finder-config';
import { Routes } from '@/router/routes';
import { Router } from '@/router/router';
import { DrawerRoute, PopUpRoute } from '@/router/custom-route';
import { testNavigator } from '@/router/test-support';
import * as routeTable from '@/router/route-handlers';
import { DataFinderHelper } from './data-finder-helper';

vi.mock('@/platform/analytics', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/analytics')>();
  return { ...real, analytics: { start: vi.fn(), setUserUniqueID: vi.fn(), onEventV3: vi.fn() } };
});

const onEventV3 = vi.mocked(analytics.onEventV3);

beforeEach(() => {
  vi.mocked(analytics.start).mockClear();
  vi.mocked(analytics.setUserUniqueID).mockClear();
  onEventV3.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('DataFinderHelper', () => {
  it('starts with the app id and sets the user id', () => {
    DataFinderHelper.init(dataFinderAppId);
    DataFinderHelper.setUserUniqueID('1024');
    DataFinderHelper.setUserUniqueID(null);
    expect(analytics.start).toHaveBeenCalledWith({ appId: '731948', channel: 'app', showLog: false });
    expect(vi.mocked(analytics.setUserUniqueID).mock.calls).toEqual([
      [{ userUniqueID: '1024' }],
      [{ userUniqueID: null }],
    ]);
  });

  it.each([
    [
      'poster_category',
      { typeId: 12 },
      { label: '海报分类按钮', name: 'poster_category', value: { typeId: 12 } },
    ],
    ['poster_click', undefined, { label: '内容-海报按钮', name: 'poster_click' }],
    [
      'poster_download',
      { posterId: 9 },
      { label: '海报详情页-下载', name: 'poster_download', value: { posterId: 9 } },
    ],
    ['poster_qr_cancel', undefined, { label: '海报详情页-二维码点击-取消', name: 'poster_qr_cancel' }],
  ])('click %s maps through the table', (key, value, params) => {
    DataFinderHelper.onClickEvent(key, value);
    expect(onEventV3.mock.calls).toEqual([[{ event: 'click_button', params }]]);
  });

  it.each([
    ['content_show_app', undefined, { title: '内容页面', url_path: 'content_show_app' }],
    [
      'poster_detail',
      { posterId: 3 },
      { title: '海报详情页', url_path: 'poster_detail', value: { posterId: 3 } },
    ],
  ])('page %s maps through the table', (key, value, params) => {
    DataFinderHelper.onPageEvent(key, value);
    expect(onEventV3.mock.calls).toEqual([[{ event: 'predefine_pageview', params }]]);
  });

  it.each([
    ['click', 'nope'],
    ['click', 'content_show_app'],
    ['page', '/content/poster_list_page?x=1'],
    ['page', 'poster_click'],
  ])('unknown %s key %s sends nothing', (kind, key) => {
    if (kind === 'click') DataFinderHelper.onClickEvent(key);
    else DataFinderHelper.onPageEvent(key);
    expect(onEventV3).not.toHaveBeenCalled();
  });

  it('two poster_detail views carry their own poster id', () => {
    DataFinderHelper.onPageEvent('poster_detail', { posterId: 1 });
    DataFinderHelper.onPageEvent('poster_detail', { posterId: 2 });
    expect(onEventV3.mock.calls.map((c) => (c[0].params.value as { posterId: number }).posterId)).toEqual([
      1, 2,
    ]);
  });
});

describe('page views of navigation', () => {
  const original = Routes.router;
  beforeEach(() => {
    Routes.router = new Router();
    Routes.configureRoutes(Routes.router, routeTable);
  });
  afterEach(() => {
    Routes.router = original;
  });

  it('the poster list without params sends exactly the one page event; everything else none', () => {
    expect(pageTable.has(Routes.posterList)).toBe(true);
    const { ctx } = testNavigator();
    void Routes.navigateTo(ctx, Routes.posterList);
    expect(onEventV3.mock.calls).toEqual([
      [{ event: 'predefine_pageview', params: { title: '海报列表页', url_path: 'poster_show_app' } }],
    ]);
    onEventV3.mockClear();
    void Routes.navigateTo(ctx, Routes.posterList, { params: { x: 1 } });
    void Routes.navigateTo(ctx, Routes.posterList, { params: {} });
    void Routes.navigateTo(ctx, Routes.articleList);
    void Routes.navigateTo(ctx, '/content/unknown');
    void Routes.pushNamed(Routes.posterList);
    void Routes.push(ctx, new PopUpRoute('popup', 0.5));
    void Routes.push(ctx, new DrawerRoute('drawer'));
    // An empty map builds no query, so it is the same page view as no params.
    expect(onEventV3).toHaveBeenCalledTimes(1);
  });
});

describe('native side failures', () => {
  it('a rejecting or throwing plugin is logged, never an unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const channel = channelOver({
      start: () => Promise.reject(new Error('not implemented')),
      setUserUniqueID: () => {
        throw new Error('no plugin');
      },
      onEventV3: () => Promise.reject(new Error('down')),
    });
    channel.start({ appId: '731948', channel: 'app', showLog: false });
    channel.setUserUniqueID({ userUniqueID: '1' });
    channel.onEventV3({ event: 'click_button', params: {} });
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledTimes(3);
  });
});
