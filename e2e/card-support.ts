import type { Page } from '@playwright/test';
import type { FakeDb } from '../fake-server/db';
import { DEMO } from '../fake-server/families/seed';
import { topScreen } from './support';

export const CARD = '/me/my_card_page';
export const EDITOR = '/me/edit_my_card_page';
export const PREVIEW = '/me/preview_image_page';
export const SAVE_ARTICLES = '/store/tenant/account/save/my/article';
export const EDIT_CARD = '/store/tenant/account/edit/micro/calling/card';
export const UPLOAD = '/api/content/upload/file';

/** The demo salesperson's card in the seed data. */
export function demoCard(db: FakeDb) {
  const card = db.cards.find((c) => c.accountSid === DEMO.accountSid);
  if (!card) throw new Error('seed data has no card for the demo user');
  return card;
}

/** Sets the demo card's articles to the first `n` seed articles' sids and returns them. */
export function seedArticles(db: FakeDb, n: number): number[] {
  const sids = db.articles
    .filter((a) => a.tenantCode === DEMO.tenantCode)
    .slice(0, n)
    .map((a) => a.sid);
  demoCard(db).articleSids = sids;
  return sids;
}

export function articleRows(page: Page) {
  return topScreen(page).getByTestId('card-article-row');
}
