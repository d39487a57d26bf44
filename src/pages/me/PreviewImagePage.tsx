/*
 * Wraps the pager with a view model, a download-report channel and an optional button bar. The
 * view model owns the current index: the pager reports a page change, the view model stores it,
 * and the selector feeds it back as a prop. Download reports arrive through a port registered by
 * name while the screen is mounted.
 */
import { useEffect, useState } from 'react';
import {
  DOWNLOADER_SEND_PORT,
  DownloadComponent,
  PortNames,
  ReceivePort,
  type DownloadReport,
} from '@/common/components/download-component';
import { StringHelper } from '@/common/helper/string-helper';
import { secureWebAddress } from '@/common/helper/web-links';
import { showToast } from '@/common/toast';
import { PreviewImageVm } from '@/view-models/PreviewImageVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { PreviewImagePageProps } from '@/router/screen-props';
import { useSelector } from '@/store/use-selector';
import { BackChevron } from '@/widgets/common/DefaultAppBar';
import { ImageView } from '@/widgets/common/ImageView';
import { dp } from '@/widgets/common/design-scale';
import { PreviewPager } from './PreviewPager';
import styles from './PreviewImagePage.module.css';

/** Pictures (or file icons) full screen, one per page, with zoom, slide-to-close and an optional download. */
export default function PreviewImagePage({
  thumbnailImageUrlList,
  originalImageUrlList,
  initIndex,
  isFile,
  showDownload,
  errorImgAssetsUrl,
}: PreviewImagePageProps) {
  const ctx = useNavContext();
  // Built on the first render only, so a later change of the list or of initIndex does not reach
  // this view model.
  const [vm] = useState(() => new PreviewImageVm(originalImageUrlList, initIndex, showToast));
  const index = useSelector(vm, (v) => v.currentIndex);

  useEffect(() => {
    const port = new ReceivePort<DownloadReport>();
    // The name is removed on cleanup only if this registration succeeded; otherwise closing this
    // screen would drop a port that another holder had registered.
    const registered = PortNames.register(port.sendPort, DOWNLOADER_SEND_PORT);
    port.listen((r) => vm.onReport(r));
    // A failed preparation is swallowed here, so the pictures can still be viewed.
    new DownloadComponent().prepare().catch(() => undefined);
    return () => {
      if (registered) PortNames.remove(DOWNLOADER_SEND_PORT);
      port.close();
      vm.dispose();
    };
  }, [vm]);

  // Precaching once: every full-size picture is asked for as the screen opens, so paging finds it loaded.
  useEffect(() => {
    if (isFile) return;
    for (const text of originalImageUrlList) {
      // An address for which the helper returns nothing is skipped. Setting src on a detached
      // Image is enough to start the browser's fetch.
      const url = secureWebAddress(text);
      if (url) new Image().src = url;
    }
  }, [isFile, originalImageUrlList]);

  const close = () => Routes.pop(ctx);
  // Only a path starting with 'assets/' replaces the placeholder; an absent value or any other
  // address falls back to it.
  const errorImage =
    errorImgAssetsUrl && errorImgAssetsUrl.startsWith('assets/')
      ? errorImgAssetsUrl
      : R.articleCoverPlaceholder;

  // The originals decide the number of pages. With three originals and two thumbnails, the third
  // page gets an empty thumbnail and shows none while loading. A null fileIcon is what tells the
  // pager to draw a picture and allow zooming.
  const pages = originalImageUrlList.map((original, i) => ({
    original,
    thumbnail: thumbnailImageUrlList[i] ?? '',
    fileIcon: isFile ? StringHelper.getFileType(original) : null,
  }));

  return (
    <div className={styles.screen} data-testid="image-preview">
      <PreviewPager
        pages={pages}
        index={index}
        errorImage={errorImage}
        onIndexChange={(i) => vm.setIndex(i)}
        onClose={close}
      />
      {showDownload && (
        <div className={styles.bar}>
          <button
            type="button"
            className={`${styles.barButton} ${styles.back}`}
            aria-label="返回"
            onClick={close}
          >
            <BackChevron />
          </button>
          <button
            type="button"
            className={`${styles.barButton} ${styles.download}`}
            aria-label="下载"
            onClick={() => void vm.download()}
          >
            <ImageView source={R.assetsImagesBtnDownloadWhite} width={dp(20)} height={dp(20)} />
          </button>
        </div>
      )}
    </div>
  );
}
