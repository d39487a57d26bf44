/*
 * Draws the timeline of actions on one lead or customer, filtered by chips. The page creates a
 * ClueJourneyVm, starts it on mount, triggers the first load after the first frame and reads the
 * entries back through a deferred selector; chips and pull-to-refresh call the vm directly. Each
 * entry chooses its body by subType, and entries with JSON content go through JsonColumn to
 * ItemRow, where the fieldCode decides between document grid, avatars and plain text. Server
 * values are treated as untyped throughout, so missing or odd ones end as blank text or a logged
 * parse error.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { StringHelper } from '@/common/helper/string-helper';
import type { CustomerActionLog } from '@/models/CustomerActionLog';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { Style } from '@/style/style';
import { useDeferredSelector } from '@/store/use-selector';
import { ClueJourneyVm } from '@/view-models/ClueJourneyVm';
import { useAfterFirstFrame } from '@/widgets/common/after-frame';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { dp } from '@/widgets/common/design-scale';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { secureWebAddress } from '@/common/helper/web-links';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { useNestedScrollParent } from '@/widgets/common/NestedTabScrollView';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { CustomToggleTab } from '@/widgets/smooth-tab/CustomToggleTab';
import styles from './ClueJourneyPage.module.css';

export interface ClueJourneyPageProps {
  /** The lead's or customer's sid; without one nothing is requested. */
  customerId?: number;
  /** The detail shows a customer (only the second filter's label differs). */
  isCustomer?: boolean;
  /** The detail's current owner check: "编辑" shows on follow-up records. */
  canEdit?: boolean;
}

/**
 * Two case-sensitive patterns instead of one that ignores case: ".jpg" and ".JPG" match, ".Jpg"
 * matches neither.
 */
const PICTURE = /\.(png|jpg|jpeg|bmp|gif)$/;
const PICTURE_UPPER = /\.(PNG|JPG|JPEG|BMP|GIF)$/;

/** Whether a document address names a picture: its extension, all lower or all upper case. */
export function isPictureAddress(address: string): boolean {
  // Only what follows the last dot counts, so "x.jpg.doc" is judged by ".doc". An address with a
  // query, such as "a.jpg?x=1", yields ".jpg?x=1" and is not taken for a picture.
  const dot = address.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = address.slice(dot);
  return PICTURE.test(ext) || PICTURE_UPPER.test(ext);
}

/** Reading time as "1分15秒" (minutes only from 60 s; no hours), "" without one. */
export function readTimeText(seconds: number | null | undefined): string {
  // Only null and undefined give the empty text; 0 is a real value and reads "0秒".
  if (seconds === null || seconds === undefined) return '';
  // 75 gives 1 minute and a remainder of 15, so "1分15秒"; 3600 gives "60分0秒", as minutes are not
  // carried into hours.
  const minutes = Math.floor(seconds / 60);
  return `${minutes >= 1 ? `${minutes}分` : ''}${seconds % 60}秒`;
}

/**
 * Decoded JSON can hold any type. Null and undefined become blank, while 0 and false keep their
 * text, which a plain truthiness test would lose.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Shows documents from a flat list in which even positions are addresses and odd positions are
 * names.
 */
function DocumentGrid({ values }: { values: unknown[] }) {
  const cells: { address: string; name: string }[] = [];
  // Steps by two, so five values give cells at 0, 2 and 4. For the last one values[5] is
  // undefined, and text turns it into an empty name.
  for (let k = 0; k < values.length; k += 2)
    cells.push({ address: text(values[k]), name: text(values[k + 1]) });
  // The same element serves while a picture loads and when it fails, so the cell looks the same in
  // both cases.
  const placeholder = <ImageView source={R.posterCoverPlaceholder} width="100%" height="100%" fit="cover" />;
  return (
    <div className={styles.grid} data-testid="document-grid">
      {cells.map((c, i) => (
        // Cells do not react to taps: the addresses come from the server.
        <div key={i} className={styles.cell} data-testid="document-cell">
          <div className={styles.picture}>
            {isPictureAddress(c.address) ? (
              <ImageView
                source={secureWebAddress(c.address)}
                width="100%"
                height="100%"
                fit="cover"
                borderRadius={5}
                placeholder={placeholder}
                errorWidget={placeholder}
              />
            ) : (
              <ImageView
                source={StringHelper.getFileType(c.address)}
                width={dp(30)}
                height={dp(30)}
                fit="contain"
              />
            )}
          </div>
          <span className={styles.cellName} style={Style.ts_999999_12}>
            {c.name}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Unlike the document grid, every value here is an address of its own, with no names between. The
 * default avatar stands in both during loading and after a failure.
 */
function Avatars({ values }: { values: unknown[] }) {
  const fallback = <ImageView source={R.customerDefaultAvatar} width={dp(40)} height={dp(40)} fit="cover" />;
  return (
    <>
      {values.map((v, i) => (
        <ImageView
          key={i}
          source={secureWebAddress(text(v))}
          width={dp(40)}
          height={dp(40)}
          fit="cover"
          shape="circle"
          placeholder={fallback}
          errorWidget={fallback}
        />
      ))}
    </>
  );
}

function ItemRow({ item }: { item: Record<string, unknown> }) {
  // A value that is not an array counts as empty, so the row then shows only its label and the
  // colon.
  const values = Array.isArray(item.value) ? (item.value as unknown[]) : [];
  const code = item.fieldCode;
  let content: ReactNode = null;
  // Rows keep the end alignment unless they really hold documents or avatars; a document item
  // without values therefore stays aligned like a text row.
  let align = styles.alignEnd;
  if (values.length > 0) {
    if (code === 'document') {
      content = <DocumentGrid values={values} />;
      align = styles.alignCenter;
    } else if (code === 'head_img') {
      content = (
        <div className={styles.values}>
          <Avatars values={values} />
        </div>
      );
      align = styles.alignCenter;
    } else {
      content = (
        <div className={styles.values}>
          {values.map((v, i) => (
            <span key={i} className={styles.text} style={Style.ts_333333_12}>
              {text(v)}
            </span>
          ))}
        </div>
      );
    }
  }
  return (
    <div className={`${styles.item} ${align}`}>
      <span className={styles.label} style={Style.ts_333333_12}>
        {text(item.label)}：
      </span>
      {content}
    </div>
  );
}

/** The items of `jsonContent`, then the remark; a text that is not a JSON list stops the items there. */
function JsonColumn({
  jsonContent,
  remark,
  title,
}: {
  jsonContent: string | null;
  remark: string | null;
  title?: string | null;
}) {
  // Declared outside the try so that rows pushed before an error are still drawn. For
  // [{"label":"甲","value":["一"]},"bad"] the first item adds its row, the second throws, and the
  // column shows "甲：一" followed by the remark.
  const rows: ReactNode[] = [];
  // Null means the entry has no items, which is normal and is not logged.
  if (jsonContent !== null) {
    try {
      const decoded: unknown = JSON.parse(jsonContent);
      // Valid JSON of another shape, such as an object, is thrown into the same catch as a syntax
      // error, so both are logged and leave the title and remark in place.
      if (!Array.isArray(decoded)) throw new TypeError('jsonContent is not a list');
      decoded.forEach((item, i) => {
        // typeof gives "object" for null and for arrays as well, so both need their own test
        // before the cast below holds.
        if (item === null || typeof item !== 'object' || Array.isArray(item))
          throw new TypeError(`item ${i} is not a map`);
        rows.push(<ItemRow key={i} item={item as Record<string, unknown>} />);
      });
    } catch (e) {
      // The throw also ends the forEach, so items after the bad one are not drawn even if they are
      // valid.
      console.log(`=====convertJsonToFormatStr====${String(e)}`);
    }
  }
  return (
    <>
      {title ? (
        <span className={`${styles.text} ${styles.title}`} style={Style.ts_333333_12}>
          标题：{title}
        </span>
      ) : null}
      {rows}
      {remark ? <span className={styles.remark}>提示：{remark}</span> : null}
    </>
  );
}

/**
 * Sub-types "0" and "1" show only their title, leaving out any jsonContent and remark. "2" shows
 * the title together with its items, and the rest show items and remark without the title.
 */
function EntryBody({ log }: { log: CustomerActionLog }) {
  const sub = log.subType;
  if (sub === '0' || sub === '1') {
    return (
      <span className={styles.text} style={Style.ts_333333_12}>
        标题：{log.title ?? ''}
      </span>
    );
  }
  return (
    <JsonColumn jsonContent={log.jsonContent} remark={log.remark} title={sub === '2' ? log.title : null} />
  );
}

/**
 * One timeline entry: heading, body, optional edit button and the line naming who acted. Only the
 * first entry gets the cap on the timeline, and canEdit matters only for sub-type "3".
 */
const JourneyEntry = memo(function JourneyEntry({
  log,
  first,
  canEdit,
  onEdit,
}: {
  log: CustomerActionLog;
  first: boolean;
  canEdit: boolean;
  onEdit: (log: CustomerActionLog) => void;
}) {
  const sub = log.subType;
  // Chooses the label of the last line: "分享人" for these three sub-types, "操作人" for the others,
  // unknown ones included.
  const shares = sub === '0' || sub === '1' || sub === '2';
  return (
    <div className={styles.entry} data-testid="journey-entry">
      <span className={styles.line} />
      {first && <span className={styles.cap} />}
      <span className={styles.dot} />
      <div className={styles.head}>
        <span className={styles.name} style={Style.ts_333333_14_bold} data-part="entry-name">
          {StringHelper.getSubtypeName(sub)}
        </span>
        <span className={styles.date} style={Style.ts_999999_12}>
          {DateTimeHelper.longTimeStampToDateTimeString(log.createDate) ?? ''}
        </span>
      </div>
      <div className={styles.bodyRow}>
        <div className={styles.body}>
          <EntryBody log={log} />
        </div>
        {sub === '3' && canEdit && (
          <MyTextButton
            text="编辑"
            className={styles.edit}
            color="#333333"
            fontSize={12}
            decoration="underline"
            onTap={() => onEdit(log)}
          />
        )}
      </div>
      {sub === '0' && (
        <div className={`${styles.line10} ${styles.text}`} style={Style.ts_333333_12}>
          时长：{readTimeText(log.readTime)}
        </div>
      )}
      <div className={`${styles.line10} ${styles.text}`} style={Style.ts_999999_12}>
        {shares ? '分享' : '操作'}人：{log.createBy ?? ''}
      </div>
    </div>
  );
});

/** The journey tab ("旅程") of the lead detail: the filter chips and the timeline of entries. */
export function ClueJourneyPage({ customerId, isCustomer = false, canEdit = false }: ClueJourneyPageProps) {
  const ctx = useNavContext();
  const scrollParent = useNestedScrollParent();
  // The id is taken once, at mount. A later customerId does not reach this vm, so showing another
  // record needs a new mount.
  const [vm] = useState(() => new ClueJourneyVm(customerId ?? null));
  // start and dispose are paired on the same vm; the first request is not sent from here but from
  // the hook below.
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);
  // The first load after the first frame.
  useAfterFirstFrame(() => void vm.initData(), [vm]);
  // The entries are built in a background render, not in the reply's task.
  const logs = useDeferredSelector(vm, (v) => v.customerActionLogs);

  // Hands the editor the stored JSON text as received, not the drawn rows, together with the log's
  // sid as logsId, so that it can tell which record is being edited. The customer id comes from
  // the vm, the same one the entries were loaded for.
  const onEdit = (log: CustomerActionLog) => {
    void Routes.navigateTo(ctx, Routes.clueFollowUpRecord, {
      params: { customerId: vm.customerId, isEdit: true, jsonContent: log.jsonContent, logsId: log.sid },
    });
  };

  // Null logs become an empty list for counting, but the empty notice below tests logs itself.
  // Before the first reply there are thus no rows and no "empty" notice; it appears only for a
  // list that really has length 0. An entry without a sid is keyed by its position.
  const list = logs ?? [];
  return (
    <div className={styles.journey} data-testid="journey">
      <div className={styles.filter}>
        <CustomToggleTab
          items={['全部', `${isCustomer ? '客户' : '线索'}动态`, '跟进记录', '其他']}
          onPressed={vm.updateCurrentType}
        />
      </div>
      <NetworkStatusWidget>
        <CommonRefreshView
          scrollParent={scrollParent}
          controller={vm.refreshController}
          onRefresh={vm.refresh}
          netStatus={vm.netStatus}
          emptyWidget={logs?.length === 0 ? <EmptyWidget /> : undefined}
          itemCount={list.length}
          itemBuilder={(i) => (
            <JourneyEntry log={list[i]} first={i === 0} canEdit={canEdit} onEdit={onEdit} />
          )}
          itemKey={(i) => list[i].sid ?? `entry-${i}`}
          estimatedItemExtent={110}
        >
          {list.length > 0 && <div style={{ height: dp(20) }} />}
        </CommonRefreshView>
      </NetworkStatusWidget>
    </div>
  );
}
