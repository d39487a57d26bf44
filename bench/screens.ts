import type { ElementHandle, Page } from '@playwright/test';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  bigCompany,
  longForm,
  longJourney,
  manyArticles,
  manyPosters,
  Paths,
  pendingLeads,
  poolLeads,
  servePagesOf,
} from '../e2e/support';

// The screens the bench opens, with their data, and what it puts in their page to watch them.

const MY_COMPANY = '/me/my_company_page';
/**
 * Put in the page before any of its scripts: records every long task, and `__watchRows(sel)` notes
 * the first frame in which `sel` matches (the frame that paints it).
 */
export function pageProbes() {
  const w = window as unknown as Probes;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  w.__rowsAt = 0;
  w.__watchRows = (sel: string) => {
    w.__rowsAt = 0;
    const look = () => {
      if (document.querySelector(sel)) w.__rowsAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
}

export interface Probes {
  __longTasks: [number, number][];
  __rowsAt: number;
  __watchRows(sel: string): void;
  __nav: { navigateTo(path: string, options?: { params?: Record<string, unknown> }): void };
}

export interface ScreenCase {
  title: string;
  /** The fake server holding the screen's data. */
  server(): FakeServer;
  path: string;
  params?: Record<string, unknown>;
  /**
   * What the user taps, found before the clock starts (the test tool's own lookups run in the page
   * too). Without it, the push that a tap makes, by path.
   */
  entry?(page: Page): Promise<ElementHandle>;
  /** A row of the screen (CSS, inside the screen). */
  rows: string;
  refresh: boolean;
  more: boolean;
}

const LEAD_PAGE = 1000;
const SEARCH = '/store/customer/searchList';

export const screens: ScreenCase[] = [
  {
    title: '我的企业 staff list (1,000 rows a page)',
    server: () => bigCompany(1010),
    path: MY_COMPANY,
    async entry(page) {
      const main = page.locator(`[data-route="${Paths.main}"]`).last();
      await main.getByText('我的', { exact: true }).click();
      await page.waitForTimeout(500);
      return (await main.getByRole('button', { name: /^我的企业/ }).elementHandle())!;
    },
    rows: '[data-testid="staff-item"]',
    refresh: true,
    more: true,
  },
  {
    title: '线索管理, tab 待处理 (1,000 leads a page)',
    server() {
      const server = createFakeServer();
      pendingLeads(server, LEAD_PAGE + 10);
      servePagesOf(server, 'POST', SEARCH, LEAD_PAGE);
      return server;
    },
    path: '/customer/clue_manage_page',
    async entry(page) {
      return (await page.getByText('线索管理', { exact: true }).first().elementHandle())!;
    },
    rows: '[role="tabpanel"][aria-hidden="false"] [data-testid="customer-item"]',
    refresh: true,
    more: true,
  },
  {
    title: 'lead detail with its journey (500 entries)',
    server() {
      const server = createFakeServer();
      journeyLead = longJourney(server, 500);
      return server;
    },
    path: '/customer/clue_info_page',
    get params() {
      return { customer: { sid: journeyLead }, isCustomer: false };
    },
    rows: '[data-testid="journey-entry"]',
    refresh: false,
    more: false,
  },
  {
    title: 'article list (1,000 a page)',
    server() {
      const server = createFakeServer();
      manyArticles(server, 1010);
      servePagesOf(server, 'GET', '/store/content/article/pageQuery', 1000);
      return server;
    },
    path: '/content/article_list_page',
    rows: '[data-testid="article-item"]',
    refresh: true,
    more: true,
  },
  {
    title: 'poster grid (300 a page)',
    server() {
      const server = createFakeServer();
      manyPosters(server, 310);
      servePagesOf(server, 'GET', '/store/content/poster/appPagePosterList', 300);
      return server;
    },
    path: '/content/poster_list_page',
    rows: '[data-testid="poster-item"]',
    refresh: true,
    more: true,
  },
  {
    title: 'customer creation form (60 fields)',
    server() {
      const server = createFakeServer();
      longForm(server, 60);
      return server;
    },
    path: '/customer/create_customer_page',
    params: { phone: '13800000000' },
    rows: 'input',
    refresh: false,
    more: false,
  },
  {
    title: 'pool selection (1,000 a page)',
    server() {
      const server = createFakeServer();
      poolLeads(server, LEAD_PAGE + 10);
      servePagesOf(server, 'POST', SEARCH, LEAD_PAGE);
      return server;
    },
    path: '/customer/sea_select_page',
    rows: '[data-index]',
    refresh: true,
    more: true,
  },
  {
    title: '线索管理 with 5,000 leads on its first page',
    server() {
      const server = createFakeServer();
      pendingLeads(server, 5010);
      servePagesOf(server, 'POST', SEARCH, 5000);
      return server;
    },
    path: '/customer/clue_manage_page',
    async entry(page) {
      return (await page.getByText('线索管理', { exact: true }).first().elementHandle())!;
    },
    rows: '[role="tabpanel"][aria-hidden="false"] [data-testid="customer-item"]',
    refresh: true,
    more: false,
  },
];
/** The lead whose journey was grown (set when its server is made). */
let journeyLead = 0;
