/*
 * Serves the content library from the in-memory data set: article lists and creation, share
 * counts, a canned article import, posters and file uploads. The handlers sit behind signedIn, so
 * they get a session and use its tenantCode to keep one company's articles and posters from
 * another's. Article lists flow from visibleArticles through the optional title filter and page,
 * and only the rows of that page are turned into JSON. Writes change the db object directly, so a
 * created article or a raised share count shows up in the next list request.
 */
import { fail, ok, type FakeRoute } from '../core';
import { newId, type FakeArticle, type FakeDb, type FakePoster } from '../db';
import { bodyOf, page, queryInt, queryText, signedIn, toInt, toText, type Session } from './common';
import { formatDate, IMG } from './seed';

const CT = '/store/content';

/**
 * Picks the list fields only; content, authorSid and tenantCode stay out of the reply.
 */
export function articleJson(a: FakeArticle) {
  return {
    coverUrl: a.coverUrl,
    displayDate: a.displayDate,
    sid: a.sid,
    title: a.title,
    summary: a.summary,
    totalUv: a.totalUv,
    shareCount: a.shareCount,
    labelValueNameList: a.labelValueNameList,
  };
}

function posterJson(p: FakePoster) {
  return { sid: p.sid, title: p.title, url: p.url, qrUrl: p.qrUrl, updateDate: p.updateDate };
}

/** Articles the user may see: the company library and their own. */
function visibleArticles(db: FakeDb, session: Session): FakeArticle[] {
  // filter returns a new array, so the sort doesn't reorder db.articles. Newest comes first, and
  // the higher sid wins when two articles share a createDate.
  return db.articles
    .filter(
      (a) =>
        a.tenantCode === session.tenantCode &&
        (a.enterpriseResourceFlg === 1 || a.authorSid === session.staff.accountSid),
    )
    .sort((x, y) => y.createDate - x.createDate || y.sid - x.sid);
}

/**
 * Matching is a case-sensitive substring test. A null title, which queryText also gives for an
 * empty value, keeps every row.
 */
function byTitle(rows: FakeArticle[], title: string | null): FakeArticle[] {
  return title === null ? rows : rows.filter((a) => a.title.includes(title));
}

const WECHAT_PREFIX = 'https://mp.weixin.qq.com/s/';

export const contentRoutes: FakeRoute<FakeDb>[] = [
  {
    method: 'GET',
    path: `${CT}/index`,
    handler: signedIn((_req, db, session) => {
      // The second sort ranks by shares. Array sort is stable, so articles with equal shares stay
      // newest first, as visibleArticles left them.
      const articles = visibleArticles(db, session)
        .filter((a) => a.enterpriseResourceFlg === 1)
        .sort((x, y) => y.shareCount - x.shareCount);
      const posters = db.posters.filter((p) => p.tenantCode === session.tenantCode);
      // The lists are cut to 5 articles and 6 posters, but the share and view sums run over the
      // full arrays before the remainder is taken. Article shares adding up to 100 are shown as
      // 100 % 97 = 3.
      return ok({
        articleGroupRspVo: {
          list: articles.slice(0, 5).map(articleJson),
          totalShare: articles.reduce((n, a) => n + a.shareCount, 0) % 97,
          totalUv: articles.reduce((n, a) => n + a.totalUv, 0) % 389,
        },
        posterGroupRspVo: {
          list: posters.slice(0, 6).map(posterJson),
          totalShare: posters.reduce((n, p) => n + p.shareCount, 0) % 53,
          totalUv: 128,
        },
      });
    }),
  },
  {
    method: 'GET',
    path: `${CT}/article/pageQuery`,
    handler: signedIn((req, db, session) => {
      const flag = queryInt(req, 'enterpriseResourceFlg');
      const me = session.staff.accountSid;
      // Flag 1 gives the company library. Any other value, or none, gives the user's own articles,
      // including their own that are also in the library.
      const rows = visibleArticles(db, session).filter((a) =>
        flag === 1 ? a.enterpriseResourceFlg === 1 : a.authorSid === me,
      );
      // Filter by title before paging, so that totalRows counts the matches and not the whole
      // list.
      const p = page(byTitle(rows, queryText(req, 'title')), queryInt(req, 'current'), queryInt(req, 'size'));
      return ok({ pager: p.pager, list: p.list.map(articleJson) });
    }),
  },
  {
    method: 'GET',
    path: `${CT}/article/collectionList`,
    handler: signedIn((req, db, session) => {
      const rows = byTitle(visibleArticles(db, session), queryText(req, 'title'));
      const p = page(rows, queryInt(req, 'current'), queryInt(req, 'size'));
      return ok({ pager: p.pager, list: p.list.map(articleJson) });
    }),
  },
  {
    method: 'POST',
    path: `${CT}/article/create`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const title = (toText(b.title) ?? '').trim();
      const content = toText(b.content) ?? '';
      // The title is stored trimmed, while content is trimmed only for this emptiness test and
      // stored as sent. Both checks come before the push, so a refused request adds nothing.
      if (title === '') return fail('请填写文章标题');
      if (content.trim() === '') return fail('文章内容不能为空');
      const sids = Array.isArray(b.labelValueSids) ? b.labelValueSids.map(toInt) : [];
      // Looks the names up in the company's own labels, so unknown ids drop out and the names
      // follow the order of the label data, not of the request.
      const names = db.labels
        .filter((l) => l.tenantCode === session.tenantCode)
        .flatMap((l) => l.labelItems.flatMap((it) => it.labelValueList))
        .filter((v) => sids.includes(v.labelValueSid))
        .map((v) => v.labelValueName);
      // A displayDate that isn't a whole number is stored as empty text; the article is still
      // created.
      const display = toInt(b.displayDate);
      const now = db.now();
      db.articles.push({
        tenantCode: session.tenantCode,
        sid: newId(db),
        title,
        summary: toText(b.summary) ?? '',
        coverUrl: toText(b.coverUrl) ?? `${IMG}/cover/article-default.png`,
        content,
        displayDate: display === null ? '' : formatDate(display),
        totalUv: 0,
        shareCount: 0,
        labelValueNameList: names,
        enterpriseResourceFlg: toInt(b.enterpriseResourceFlg) === 1 ? 1 : 0,
        authorSid: session.staff.accountSid,
        reprintedSource: toText(b.reprintedSource),
        createDate: now,
      });
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${CT}/article/share`,
    handler: signedIn((req, db, session) => {
      // A missing or malformed articleSid becomes null, which equals no numeric sid and so ends in
      // the not-found reply.
      const a = db.articles.find(
        (x) => x.sid === toInt(bodyOf(req).articleSid) && x.tenantCode === session.tenantCode,
      );
      if (a === undefined) return fail('文章不存在');
      a.shareCount += 1;
      return ok(true);
    }),
  },
  {
    method: 'GET',
    path: `${CT}/wechat/article/grab`,
    handler: signedIn((req) => {
      const url = req.query.get('url') ?? '';
      if (!url.startsWith(WECHAT_PREFIX)) return fail('请输入正确的微信公众号文章链接');
      // Any link with "deleted" in it takes this failure path, which lets a screen try out the
      // error.
      if (url.includes('deleted')) return fail('该文章已被删除，无法抓取');
      // Reduces the rest of the link to at most 12 characters that suit a file name: "AbC-12?x=1"
      // gives "AbC-12x1". If nothing is left, "article" is used. The id only varies the image
      // names; the text is the same for every link.
      const id =
        url
          .slice(WECHAT_PREFIX.length)
          .replace(/[^A-Za-z0-9_-]/g, '')
          .slice(0, 12) || 'article';
      return ok({
        authors: '星澜汽车官方',
        titles: '春季用车保养指南：这几个部位一定要检查',
        img: `${IMG}/cover/wechat-${id}.png`,
        source: '星澜汽车服务号',
        content:
          '<html><head><title>春季用车保养指南</title></head><body><h1>春季用车保养指南</h1>' +
          '<p>冬去春来，车辆经历了一个冬天的考验，轮胎、雨刮和空调滤芯都需要重点检查。</p>' +
          `<p><img src="${IMG}/content/spring-${id}.png"></p>` +
          '<p>预约保养请联系您的专属销售顾问。</p></body></html>',
      });
    }),
  },
  {
    method: 'GET',
    path: `${CT}/posterType/posterTypeList`,
    handler: signedIn((_req, db, session) =>
      ok(db.posterTypes.filter((t) => t.tenantCode === session.tenantCode)),
    ),
  },
  {
    method: 'GET',
    path: `${CT}/poster/appPagePosterList`,
    handler: signedIn((req, db, session) => {
      const mine = queryInt(req, 'isMePosterFlg') === 1;
      const type = queryInt(req, 'posterTypeId');
      // The two filters are independent: without isMePosterFlg=1 posters of all owners pass, and
      // without a posterTypeId all types pass.
      const rows = db.posters.filter(
        (p) =>
          p.tenantCode === session.tenantCode &&
          (!mine || p.ownerSid === session.staff.accountSid) &&
          (type === null || p.posterTypeId === type),
      );
      const p = page(rows, queryInt(req, 'current'), queryInt(req, 'size'));
      return ok({ pager: p.pager, list: p.list.map(posterJson) });
    }),
  },
  {
    method: 'GET',
    path: `${CT}/poster/storePosterShareStatistic`,
    handler: signedIn((req, db, session) => {
      const p = db.posters.find(
        (x) => x.sid === queryInt(req, 'posterSid') && x.tenantCode === session.tenantCode,
      );
      if (p === undefined) return fail('海报不存在');
      // Although this is a GET, each call raises the stored count, which feeds the totalShare of
      // the index page.
      p.shareCount += 1;
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: '/api/content/upload/file',
    handler: signedIn((req, db) => {
      const file = req.files?.find((f) => f.field === 'file');
      if (file === undefined) return fail('请选择要上传的文件');
      const n = newId(db);
      const safe = file.name.replace(/[^A-Za-z0-9._-]/g, '_');
      // Takes the last extension of the cleaned name: "a.tar.gz" gives ".gz". A name without an
      // extension of 1 to 5 letters or digits falls back to ".png".
      const ext = /\.[A-Za-z0-9]{1,5}$/.exec(safe)?.[0] ?? '.png';
      const uri = `${IMG}/upload/${n}${ext}`;
      // Only the address, name and type are recorded, not the file's bytes. The address and
      // mediaSid are built from the same new id.
      db.uploads.push({ uri, fileName: file.name, type: file.type });
      return ok({ fileName: file.name, uri, errorMessage: null, message: '上传成功', mediaSid: String(n) });
    }),
  },
];
