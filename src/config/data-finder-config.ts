/** The analytics app id. */
export const dataFinderAppId = '731948';

export const clickEventName = 'click_button';
export const pageEventName = 'predefine_pageview';

export interface ClickEntry {
  readonly label: string;
  readonly name: string;
}

export interface PageEntry {
  readonly title: string;
  readonly url_path: string;
}

const click = (name: string, label: string): [string, ClickEntry] => [name, { label, name }];

/** Click key → event map. Keys outside the table are not reported. */
export const clickTable: ReadonlyMap<string, ClickEntry> = new Map([
  click('poster_click', '内容-海报按钮'),
  click('article_click', '内容-文章按钮'),
  click('poster_show_app', '海报-更多'),
  click('article_show', '文章-更多'),
  click('poster_category', '海报分类按钮'),
  click('poster_qr', '海报详情页-二维码点击'),
  click('poster_qr_select_img', '海报详情页-二维码点击-上传二维码'),
  click('poster_qr_select_article', '海报详情页-二维码点击-选择文章'),
  click('poster_qr_cancel', '海报详情页-二维码点击-取消'),
  click('poster_share_friend', '海报详情页-分享朋友圈'),
  click('poster_share_session', '海报详情页-分享好友'),
  click('poster_download', '海报详情页-下载'),
]);

/**
 * Page key → event map. Navigation reports path plus query, so of all routes only the poster list
 * opened without parameters matches (the literal is Routes.posterList; a test keeps them equal).
 */
export const pageTable: ReadonlyMap<string, PageEntry> = new Map([
  ['content_show_app', { title: '内容页面', url_path: 'content_show_app' }],
  ['/content/poster_list_page', { title: '海报列表页', url_path: 'poster_show_app' }],
  ['poster_detail', { title: '海报详情页', url_path: 'poster_detail' }],
]);
