/*
 * Draws a customer's documents as a timeline and opens the preview or the edit screen for an
 * entry. The outer component owns the view model and renders nothing until it exists; the inner
 * one starts the load after the first frame and reads the list through a selector. Each document's
 * flat value array is split into address and name pairs, one cell per pair. Taps go up through
 * callbacks to two module functions that build the route params, so entries need no navigation
 * context.
 */
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { StringHelper } from '@/common/helper/string-helper';
import type { ProfileDocument } from '@/models/ProfileDocument';
import { R } from '@/r';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { NAME_MISSING } from '@/view-models/CreateEditProfileVm';
import { ProfileListVm } from '@/view-models/ProfileListVm';
import { useAfterFirstFrame } from '@/widgets/common/after-frame';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { dp } from '@/widgets/common/design-scale';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { useNestedScrollParent } from '@/widgets/common/NestedTabScrollView';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import type { ClueTabProps } from './clue-tab-props';
import styles from './profile-list.module.css';

/**
 * The documents tab ("档案") of a customer's detail: one timeline entry per document type. Grows with its
 * content: the detail scrolls it. "编辑" follows the detail's owner check.
 */
export function ProfileListPage({ customerId, canEdit }: ClueTabProps) {
  // The view model can be absent at first. Keeping the hooks that need it in a child avoids
  // calling them conditionally here.
  const vm = useOwnedVm(() => new ProfileListVm(customerId));
  return vm ? <ProfileList vm={vm} customerId={customerId} canEdit={canEdit} /> : null;
}

function ProfileList({
  vm,
  customerId,
  canEdit,
}: {
  vm: ProfileListVm;
  customerId?: number;
  canEdit: boolean;
}) {
  const ctx = useNavContext();
  const scrollParent = useNestedScrollParent();
  const list = useSelector(vm, (v) => v.profileList);

  // The callback closes over both values, so both belong in the dependency list; without
  // customerId a changed customer could keep the earlier one's documents.
  useAfterFirstFrame(() => void vm.getProfileList(customerId), [vm, customerId]);

  // Null and an empty list both give zero rows, but only an empty list shows the empty widget;
  // null means there is no list to judge yet.
  const rows = list ?? [];
  // Item keys join fieldId and position, so entries sharing or lacking a fieldId still differ: two
  // without one become "x-0" and "x-1".
  return (
    <NetworkStatusWidget>
      <CommonRefreshView
        scrollParent={scrollParent}
        controller={vm.refreshController}
        onRefresh={vm.refresh}
        netStatus={vm.netStatus}
        emptyWidget={list !== null && list.length === 0 ? <EmptyWidget /> : undefined}
        itemCount={rows.length}
        itemBuilder={(i) => (
          <ProfileEntry
            doc={rows[i] as ProfileDocument}
            first={i === 0}
            canEdit={canEdit}
            onEdit={(doc) => edit(ctx, doc, customerId)}
            onPreview={(doc, address) => preview(ctx, doc, address)}
          />
        )}
        itemKey={(i) => `${rows[i]?.fieldId ?? 'x'}-${i}`}
        estimatedItemExtent={160}
      />
    </NetworkStatusWidget>
  );
}

/**
 * Opens just the tapped address, not its neighbours in the document. Every type other than 'image'
 * is announced as a file.
 */
function preview(ctx: NavContext, doc: ProfileDocument, address: string): void {
  // The params take the list as JSON text. The same one-element list serves as thumbnail and
  // original, so 0 is its only valid start index.
  const urls = JSON.stringify([address]);
  void Routes.navigateTo(ctx, Routes.previewImage, {
    transition: 'fadeIn',
    params: {
      thumbnailImageUrlList: urls,
      originalImageUrlList: urls,
      initIndex: 0,
      isFile: doc.documentType !== 'image',
      showDownload: true,
    },
  });
}

/**
 * Repacks the document under the names the edit route expects: fieldId goes as sid, fieldName as
 * label and documentType as widgetType. An absent customerId or remark is sent as an explicit
 * null, while an empty remark stays empty.
 */
function edit(ctx: NavContext, doc: ProfileDocument, customerId: number | undefined): void {
  void Routes.navigateTo(ctx, Routes.createEditProfile, {
    params: {
      typeField: {
        sid: doc.fieldId,
        label: doc.fieldName,
        widgetType: doc.documentType,
        value: doc.value,
        fieldCode: doc.fieldCode,
      },
      customerId: customerId ?? null,
      isEdit: true,
      remark: doc.remark ?? null,
    },
  });
}

/** The pairs of a document's value: address at 2k, name at 2k + 1. */
function pairsOf(value: readonly (string | null)[] | null): { address: string; name: string }[] {
  // A null value counts as an empty one, which yields no pairs, and the entry then draws no grid.
  const v = value ?? [];
  const out: { address: string; name: string }[] = [];
  // Steps by two: ['a', 'x', 'b'] gives a with name x at i = 0, then b at i = 2, where i + 1 = 3
  // is past the end and NAME_MISSING is used.
  for (let i = 0; i < v.length; i += 2) {
    // A name slot that exists but holds null becomes an empty string; only a slot missing at the
    // end of an odd-length array gets NAME_MISSING.
    out.push({ address: v[i] ?? '', name: i + 1 < v.length ? (v[i + 1] ?? '') : NAME_MISSING });
  }
  return out;
}

/**
 * One element shared by all image cells, shown both while a picture loads and when it fails.
 */
const placeholder = <ImageView source={R.posterCoverPlaceholder} width="100%" height="100%" fit="cover" />;

/**
 * Type 'image' gets a square cell with the picture itself, all others a tall cell with an icon.
 * The name is written below for 'file' alone; for the rest it survives only as the button's
 * aria-label.
 */
function ProfileEntry({
  doc,
  first,
  canEdit,
  onEdit,
  onPreview,
}: {
  doc: ProfileDocument;
  first: boolean;
  canEdit: boolean;
  /**
   * Both callbacks receive the document back, so the parent can pass the same kind of function to
   * every entry.
   */
  onEdit: (doc: ProfileDocument) => void;
  onPreview: (doc: ProfileDocument, address: string) => void;
}) {
  // Also decides what the pair is used for: images load the address, other types choose their icon
  // from the name.
  const isImage = doc.documentType === 'image';
  const pairs = pairsOf(doc.value);
  // Grid, remark and edit button are each left out when there is nothing to show or no right to
  // edit, so an entry can shrink to its header. Cells are keyed by position, since addresses may
  // repeat.
  return (
    <div className={styles.entry} data-testid="profile-entry">
      <div className={first ? `${styles.line} ${styles.lineFirst}` : styles.line} />
      <div className={styles.dot} />
      <div className={styles.header}>
        <span className={styles.name}>{doc.fieldName ?? ''}</span>
        <span className={styles.time}>
          {DateTimeHelper.longTimeStampToDateTimeString(doc.updateDate) ?? ''}
        </span>
      </div>
      <div className={styles.row}>
        <div className={styles.content}>
          {pairs.length > 0 && (
            <div className={styles.grid}>
              {pairs.map((p, k) => (
                <div key={k} className={styles.cellBox}>
                  <button
                    type="button"
                    className={isImage ? `${styles.cell} ${styles.square}` : `${styles.cell} ${styles.tall}`}
                    aria-label={p.name}
                    onClick={() => onPreview(doc, p.address)}
                  >
                    {isImage ? (
                      <ImageView
                        source={p.address}
                        width="100%"
                        height="100%"
                        fit="cover"
                        placeholder={placeholder}
                        errorWidget={placeholder}
                      />
                    ) : (
                      <ImageView
                        source={StringHelper.getFileType(p.name)}
                        width={dp(32)}
                        height={dp(32)}
                        fit="contain"
                      />
                    )}
                  </button>
                  {doc.documentType === 'file' && <div className={styles.fileName}>{p.name}</div>}
                </div>
              ))}
            </div>
          )}
          {doc.remark ? <div className={styles.remark}>{`备注：${doc.remark}`}</div> : null}
        </div>
        {canEdit && (
          <div className={styles.edit}>
            <MyTextButton text="编辑" onTap={() => onEdit(doc)} />
          </div>
        )}
      </div>
    </div>
  );
}
