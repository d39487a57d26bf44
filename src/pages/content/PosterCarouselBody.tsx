/*
 * Shows posters as a carousel of cards and turns the current card into a PNG that is shared
 * through WeChat or saved to the gallery. The body waits until the view model has posters and a
 * start index inside the list, then mounts the carousel. Swipes write the current index back to
 * the view model, and share and save read the current poster from there. One function decides what
 * the QR area holds, for the drawn card and for the capture alike, so the two agree. A tap on the
 * current card's QR area opens a sheet to replace it with a picture or an article's code.
 */
import { memo, useCallback, useRef, type CSSProperties } from 'react';
import { DialogHelper, type DialogHandle } from '@/common/helper/dialog-helper';
import { DataFinderHelper } from '@/common/helper/data-finder-helper';
import { handOverSettled, wechatInstalledOrToast } from '@/common/helper/wechat-share';
import { cardShareUrl, isWebAddress } from '@/common/helper/web-links';
import { Global } from '@/common/global';
import { SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { showToast } from '@/common/toast';
import { Article } from '@/models/Article';
import type { Poster } from '@/models/Poster';
import { gallery } from '@/platform/gallery';
import { photoPicker } from '@/platform/photo-picker';
import { storagePermission, type StoragePermissionStatus } from '@/platform/storage-permission';
import { wechat } from '@/platform/wechat';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useCurrentLoginInfoVM } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import { useAfterFirstFrame } from '@/widgets/common/after-frame';
import { DialogTextBody } from '@/widgets/common/DialogTextBody';
import { ImageView } from '@/widgets/common/ImageView';
import { OperationItemButton } from '@/widgets/common/OperationItemButton';
import { PageCarousel, type CarouselItemState } from '@/widgets/common/PageCarousel';
import { QrCodeView, qrCodeFits } from '@/widgets/common/QrCodeView';
import { RotatedRefresh } from '@/widgets/common/RotatedRefresh';
import { dp } from '@/widgets/common/design-scale';
import type { PosterCarouselVm } from '@/view-models/PosterCarouselVm';
import { CARD_PARTS, QR_TOO_LONG, capturePosterCard, type QrContent } from './poster-capture';
import styles from './PosterCarouselBody.module.css';

export const SAVE_OK = '下载成功';
export const SAVE_FAILED = '下载失败';
export const SHARE_FAILED = '分享失败';
export const STORAGE_REFUSED = '保存图片需要存储权限，请在系统设置中开启';

/** The storage permission was refused for good: only the app's system settings can change it. */
function offerStorageSettings(): void {
  DialogHelper.yyCenterDialog(<DialogTextBody text={STORAGE_REFUSED} />, {
    confirmText: '去设置',
    onConfirmTap: () => {
      // Opening the settings can fail in two ways, by resolving to false or by rejecting. Both end
      // in the same toast, which tells the user to change the setting by hand.
      void storagePermission.openAppSettings().then(
        (opened) => {
          if (!opened) showToast('请在系统设置中允许保存图片');
        },
        () => showToast('请在系统设置中允许保存图片'),
      );
    },
  });
}
const VIEWPORT_FRACTION = 0.8;

/**
 * What the QR area of `poster` shows: the picked picture, the server's web link, else the card; a link
 * too long for a QR code gives the note instead.
 */
export function qrContentOf(vm: PosterCarouselVm, poster: Poster): QrContent {
  const target = poster.qrUrl;
  // Both conditions are needed: the poster's link must be marked as a picture and the view model
  // must hold one. If the mark is there but the picture is not, the web address test below
  // decides.
  if (vm.isQrPicture(target) && vm.qrPicture) return { kind: 'picture', url: vm.qrPicture.url };
  // Anything that is not a web address falls back to the card link, so other text never ends up in
  // a QR code.
  const value = isWebAddress(target) ? target : ownCardUrl();
  return qrCodeFits(value) ? { kind: 'code', value } : { kind: 'tooLong' };
}

/** The user's own card: what a poster's QR code leads to unless it has a web link of its own. */
const ownCardUrl = () => cardShareUrl(Global.sharedPreferences.getString(StoredKeys.sid) ?? '');

type Pivot = 'left' | 'right';

/** The fixed point of a card's scaling: the middle of its edge that faces the active card. */
export function scalePivot(index: number, activeIndex: number, count: number): Pivot {
  // The carousel loops, so its ends are neighbours. With 5 cards and card 0 active, card 1 stands
  // to the right and is pinned at its left edge, while card 4 has wrapped to the left and is
  // pinned at its right edge.
  if (activeIndex === 0) return index === 1 ? 'left' : 'right';
  // The other end: with card 4 of 5 active, card 0 has wrapped to the right and gets 'left', while
  // card 3 stands to the left and gets 'right'.
  if (activeIndex === count - 1) return index === 0 ? 'left' : 'right';
  // Between the ends plain order is enough: with card 2 active, card 1 gets 'right' and card 3
  // gets 'left'. The active card gets a side as well, which has no visible effect at full size.
  return index < activeIndex ? 'right' : 'left';
}

/** Side cards shrink towards the middle one: full size in the middle, 0.6 at rest beside it. */
function scaleTransformer(count: number) {
  return ({ position, index, activeIndex }: CarouselItemState): CSSProperties => {
    // Two posters are drawn on both sides (a copy), so the side follows where the card stands.
    const pivot: Pivot = count > 2 ? scalePivot(index, activeIndex, count) : position < 0 ? 'right' : 'left';
    // Position 0 gives 0.5 + 0.5 * 1 = 1, and a distance of 0.8 to either side gives 0.5 + 0.5 *
    // 0.2 = 0.6. Because the sign is dropped, both sides shrink alike.
    return {
      transform: `scale(${0.5 + 0.5 * (1 - Math.abs(position))})`,
      transformOrigin: `${pivot} center`,
    };
  };
}

interface PosterCardProps {
  vm: PosterCarouselVm;
  /**
   * Compared by identity: changing a field of the same object does not make the memoised card
   * render again, so an edited poster has to arrive as a new object.
   */
  poster: Poster;
  index: number;
  /**
   * Set on the copy of a card that carries the capture key and the test attributes. Another copy
   * of the same poster leaves them out, so a lookup by key finds the primary one.
   */
  primary: boolean;
  /**
   * Ends up in a data attribute of the primary copy and changes nothing that is drawn.
   */
  centred: boolean;
  /**
   * Has to stay the same function between renders, otherwise memo would let all cards render again
   * whenever the carousel does.
   */
  onQrTap: (index: number) => void;
}

/** One card as it is shared; built again only when its poster object or its place changes. */
const PosterCard = memo(function PosterCard({
  vm,
  poster,
  index,
  primary,
  centred,
  onQrTap,
}: PosterCardProps) {
  const loginInfo = useCurrentLoginInfoVM();
  // Read straight from the view model, with no subscription here. A newly picked picture therefore
  // shows up when the card renders for another reason, such as a new poster object.
  const qr = qrContentOf(vm, poster);
  const placeholder = <ImageView source={R.posterCoverPlaceholder} width="100%" height="100%" fit="cover" />;
  return (
    <div className={styles.card}>
      <div
        className={styles.panel}
        data-capture-key={primary ? poster.boundaryKey : undefined}
        data-testid={primary ? 'poster-card' : undefined}
        data-poster-id={poster.posterId ?? undefined}
        data-centred={primary ? centred : undefined}
      >
        <div className={styles.picture} data-part={CARD_PARTS.picture}>
          <ImageView
            source={poster.url ?? ''}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={placeholder}
            errorWidget={placeholder}
          />
        </div>
        <div className={styles.caption}>
          <div className={styles.info}>
            <div className={styles.line} style={Style.ts_333333_14} data-part={CARD_PARTS.name}>
              {`姓名：${loginInfo.name}`}
            </div>
            <div className={styles.line} style={Style.ts_333333_14} data-part={CARD_PARTS.phone}>
              联系电话：<span className={styles.whole}>{loginInfo.phone ?? ''}</span>
            </div>
          </div>
          <button
            type="button"
            className={styles.qr}
            data-part={CARD_PARTS.qr}
            aria-label="海报二维码"
            onClick={() => onQrTap(index)}
          >
            {qr.kind === 'code' ? (
              <QrCodeView value={qr.value} size={dp(70)} />
            ) : qr.kind === 'tooLong' ? (
              <span className={styles.qrNote} data-testid="qr-too-long">
                {QR_TOO_LONG}
              </span>
            ) : (
              <ImageView source={vm.qrPicture?.blob} width={dp(70)} height={dp(70)} fit="contain" />
            )}
          </button>
        </div>
      </div>
    </div>
  );
});

function SheetRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.sheetRow} style={Style.ts_333333_15} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The carousel of poster cards with the share and save bar, for both poster carousels. `waiting` is
 * what shows before there is a poster to show.
 */
export function PosterCarouselBody({
  vm,
  waiting,
}: {
  vm: PosterCarouselVm;
  waiting: 'nothing' | 'spinner';
}) {
  const posters = useSelector(vm, (v) => v.posters);
  // A missing start index counts as 0.
  const start = useSelector(vm, (v) => v.startIndex ?? 0);
  // Made while the posters load, not in the task of their reply: the first QR code of a session costs
  // 30 to 40 ms on a cheap phone, and most cards show this one.
  useAfterFirstFrame(() => void qrCodeFits(ownCardUrl()), []);
  // With 3 posters a start of 0 to 2 passes, while -1 or 3 shows the waiting state. The carousel
  // below can therefore rely on a non-empty list and an existing start index.
  if (posters.length === 0 || start < 0 || start >= posters.length) {
    return waiting === 'spinner' ? (
      <div className={styles.waiting}>
        <RotatedRefresh size={dp(40)} />
      </div>
    ) : null;
  }
  return <PosterCarousel vm={vm} posters={posters} start={start} />;
}

function PosterCarousel({
  vm,
  posters,
  start,
}: {
  vm: PosterCarouselVm;
  posters: readonly Poster[];
  start: number;
}) {
  const ctx = useNavContext();
  // The constructor runs on each render, but the ref keeps the first instance. Share and save must
  // use the same one, since a flight of their own would no longer tie them together.
  const flight = useRef(new SingleFlight()).current;

  // Finds the card's panel in the live document by its capture key and draws it with the QR
  // content as it is now. If no panel carries the key the promise rejects, which both callers
  // catch and turn into their failure toast.
  const capture = (poster: Poster): Promise<Uint8Array> => {
    const panel = document.querySelector<HTMLElement>(`[data-capture-key="${poster.boundaryKey}"]`);
    if (!panel) return Promise.reject(new Error('the card is not on the screen'));
    return capturePosterCard(panel, poster.url, qrContentOf(vm, poster));
  };

  const chooseArticle = async () => {
    const result = await Routes.navigateTo(ctx, Routes.articleList, { params: { chooseArticle: true } });
    // Coming back with anything but an Article leaves the poster's QR code as it was.
    if (result instanceof Article) vm.updateCurrentPosterQrUrl(result);
  };

  const pickPicture = async () => {
    const files = await photoPicker.pickFromLibrary({ limit: 1 });
    // No list and an empty list both mean that nothing was picked, and the current QR content
    // stays.
    const picked = files?.[0];
    if (picked) vm.useQrPicture(picked);
  };

  const showSelectQrDialog = () => {
    DataFinderHelper.onClickEvent('poster_qr');
    // Declared before the rows because their handlers close over it. The handle is assigned once
    // the dialog call returns, ahead of a tap on a row.
    let sheet: DialogHandle | null = null;
    // Builds the tap handler of a row: it closes the sheet, reports the key and then starts the
    // action, if there is one. The cancel row has none. A failing action is logged and shows no
    // toast.
    const row = (key: string, action?: () => Promise<void>) => () => {
      sheet?.dismiss();
      DataFinderHelper.onClickEvent(key);
      action?.().catch((e: unknown) => console.log(`poster qr ${key} err ${String(e)}`));
    };
    sheet = DialogHelper.yyBottomSheetDialog(
      <div className={styles.sheet}>
        <SheetRow text="上传二维码" onTap={row('poster_qr_select_img', pickPicture)} />
        <div className={styles.divider} />
        <SheetRow text="选择指定文章二维码" onTap={row('poster_qr_select_article', chooseArticle)} />
        <div className={styles.band} />
        <SheetRow text="取消" onTap={row('poster_qr_cancel')} />
      </div>,
    );
  };

  // The ref is refreshed on each render, so the stable callback below reaches the newest dialog
  // function without changing its own identity.
  const showSheet = useRef(showSelectQrDialog);
  showSheet.current = showSelectQrDialog;
  const onQrTap = useCallback(
    (index: number) => {
      // Only the card in view; a side card's QR code does nothing.
      if (index === vm.currentIndex) showSheet.current();
    },
    [vm],
  );

  // Shares to a chat by default and to the timeline when called with false. The steps run in order
  // and the first one that cannot go on ends the share: WeChat, a current poster, a link that fits
  // its QR code, the capture.
  const share = (friend = true) =>
    flight.run(async () => {
      if (!(await wechatInstalledOrToast())) return;
      const poster = vm.currentPoster;
      if (!poster) return;
      // Tested before the event is reported and the card is captured, so a card that shows the
      // note instead of a code is not sent out.
      if (qrContentOf(vm, poster).kind === 'tooLong') {
        showToast(`${QR_TOO_LONG}，不能分享`);
        return;
      }
      DataFinderHelper.onClickEvent(friend ? 'poster_share_session' : 'poster_share_friend', {
        posterId: poster.posterId,
        shareUid: Global.sharedPreferences.getString(StoredKeys.sid),
      });
      let png: Uint8Array;
      try {
        png = await capture(poster);
      } catch (e) {
        console.log(`poster capture err ${String(e)}`);
        showToast(SHARE_FAILED);
        return;
      }
      const handOver = wechat.shareImage({
        data: png,
        suffix: '.jpeg',
        scene: friend ? 'session' : 'timeline',
      });
      // Called right after the hand-over has started, without waiting for its result. The await
      // that follows keeps the flight's task running until the hand-over has settled.
      vm.sharePoster();
      await handOverSettled(handOver, 'shareImage');
    });

  const capturePng = () =>
    flight.run(async () => {
      // If the status call throws, this value stays, and the code goes on to ask for the
      // permission instead of giving up.
      let permission: StoragePermissionStatus = 'prompt';
      try {
        permission = await storagePermission.status();
      } catch (e) {
        console.log(`storage permission err ${String(e)}`);
      }
      if (permission === 'permanentlyDenied') {
        offerStorageSettings();
        return;
      }
      if (permission !== 'granted') {
        // The user taps "下载" again once it is granted.
        await storagePermission.request();
        return;
      }
      // Reached with the permission granted. The poster is read here and not at the tap, so it is
      // the one current after the status call has answered.
      const poster = vm.currentPoster;
      if (!poster) return;
      if (qrContentOf(vm, poster).kind === 'tooLong') {
        showToast(`${QR_TOO_LONG}，不能下载`);
        return;
      }
      // From here both the normal path and the catch must dismiss the overlay, and they do so
      // before their toast.
      const overlay = DialogHelper.yyProgressDialogBody();
      try {
        DataFinderHelper.onClickEvent('poster_download', { posterId: poster.posterId });
        const png = await capture(poster);
        // The millisecond clock keeps names apart when the same poster is saved again. Poster 42
        // gives "poster_42_", the time and ".png", and a missing id leaves that part empty.
        const saved = await gallery.saveImage(png, `poster_${poster.posterId ?? ''}_${Date.now()}.png`);
        overlay.dismiss();
        console.log(`saveImage ${saved}`);
        // A false result and a thrown error look the same to the user: both show SAVE_FAILED.
        showToast(saved ? SAVE_OK : SAVE_FAILED);
      } catch (e) {
        overlay.dismiss();
        console.log(`poster save err ${String(e)}`);
        showToast(SAVE_FAILED);
      }
    });

  const icon = (source: string) => <ImageView source={source} width={dp(21)} height={dp(21)} fit="contain" />;
  return (
    <div className={styles.body}>
      <div className={styles.carousel}>
        <PageCarousel
          count={posters.length}
          startIndex={start}
          viewportFraction={VIEWPORT_FRACTION}
          loop={posters.length > 1}
          itemKey={(i) => posters[i].boundaryKey}
          itemBuilder={(i, primary, centred) => (
            <PosterCard
              vm={vm}
              poster={posters[i]}
              index={i}
              primary={primary}
              centred={centred}
              onQrTap={onQrTap}
            />
          )}
          onIndexChange={(i) => vm.updateCurrentIndex(i)}
          transformer={scaleTransformer(posters.length)}
        />
      </div>
      <div className={styles.bar}>
        <OperationItemButton
          icon={icon(R.assetsImagesBtnFriends)}
          text="朋友圈"
          onTap={() => void share(false)}
        />
        <OperationItemButton icon={icon(R.assetsImagesBtnWechat)} text="好友" onTap={() => void share()} />
        <OperationItemButton
          icon={icon(R.assetsImagesBtnDownload)}
          text="下载"
          onTap={() => void capturePng()}
        />
      </div>
    </div>
  );
}
