/*
 * Shows the signed-in user's profile with rows that lead to other screens, and lets the user
 * replace the avatar or sign out. The profile values are read from the shared login info through
 * selectors, so the page redraws when one of them changes. A tap on the header opens a sheet to
 * view or change the avatar, and a picked picture goes to the page's own view model for upload.
 * Sign-out runs only after a confirmation dialog.
 */
import { useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { StringHelper } from '@/common/helper/string-helper';
import { MineVm } from '@/view-models/MineVm';
import { statusBar } from '@/platform/status-bar';
import { R } from '@/r';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useCurrentLoginInfoVM, useMainVM } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { dp } from '@/widgets/common/design-scale';
import { DialogTextBody } from '@/widgets/common/DialogTextBody';
import { ImageView } from '@/widgets/common/ImageView';
import { showPictureSourceSheet } from '@/widgets/common/ImagePickerWidget';
import { MyOutlineButton } from '@/widgets/common/MyOutlineButton';
import { StaffInfoHeader } from '@/widgets/common/ProfileItem';
import { RightArrowItem } from '@/widgets/common/RightArrowItem';
import { changeEnv } from './EnvSwitch';
import styles from './MinePage.module.css';

/** Makes a picked picture the avatar; every failure ends quietly with the old avatar. */
async function changeImage(vm: MineVm, picture: File | null): Promise<void> {
  // Cancelled, not a picture, or a change already running: nothing happens.
  if (!picture || !picture.type.startsWith('image/') || vm.isUploading) return;
  // Opened after the checks above, so a cancelled pick never flashes the progress overlay.
  const overlay = DialogHelper.yyProgressDialogBody();
  try {
    await vm.changeHeadImg(picture, picture.name);
  } finally {
    // Runs whether the upload resolves or rejects; otherwise a rejection would leave the overlay
    // covering the page.
    overlay.dismiss();
  }
}

function avatarActionList(ctx: NavContext, vm: MineVm, headUrl: string): void {
  // The preview route takes its lists as JSON text, and the one avatar serves as both thumbnail
  // and original. An address `a.png` becomes `["a.png"]`, so `initIndex` 0 is the only valid
  // position.
  const list = JSON.stringify([headUrl]);
  showCustomBottomSheet([
    <CustomBottomSheetAction
      key="view"
      title="查看大图"
      onTap={() =>
        void Routes.navigateTo(ctx, Routes.previewImage, {
          transition: 'fadeIn',
          params: {
            thumbnailImageUrlList: list,
            originalImageUrlList: list,
            initIndex: 0,
            errorImgAssetsUrl: R.staffDefaultAvatar,
          },
        })
      }
    />,
    <CustomBottomSheetAction
      key="change"
      title="修改头像"
      onTap={() => showPictureSourceSheet((picture) => void changeImage(vm, picture))}
    />,
  ]);
}

/**
 * Called as a plain function while the rows are mapped, not rendered as a component, so hooks do
 * not belong in it.
 */
const ROW_ICON = (src: string) => <ImageView source={src} width={dp(24)} height={dp(24)} fit="contain" />;

/** The "我的" tab: the profile header, the user's screens and sign-out. */
export default function MinePage() {
  const ctx = useNavContext();
  const mainVM = useMainVM();
  const info = useCurrentLoginInfoVM();
  // The initializer function runs once per mount; passing `new MineVm()` directly would build a
  // spare one on every render.
  const [vm] = useState(() => new MineVm());
  useEffect(() => () => vm.dispose(), [vm]);
  useEffect(() => {
    // Purely a matter of looks, so a failure is ignored and the page shows as usual.
    statusBar.setTransparentDark().catch(() => {});
  }, []);

  const headUrl = useSelector(info, (v) => v.headUrl ?? '');
  const name = useSelector(info, (v) => v.name);
  const phone = useSelector(info, (v) => v.phone ?? '');
  const tenantName = useSelector(info, (v) => v.tenantName ?? '');

  // The sign-out call is started but not awaited, so a slow or failing one does not hold the user
  // on this page.
  const signOut = () => {
    void vm.accountLoginOut();
    mainVM.index = 0;
    // Clearing the stack leaves no signed-in screen to go back to from the sign-in screen.
    void Routes.navigateTo(ctx, Routes.mobileLogin, { clearStack: true });
  };

  const askSignOut = () =>
    DialogHelper.yyCenterDialog(<DialogTextBody text="确定要退出登录吗？" highlight="退出登录" />, {
      onConfirmTap: signOut,
    });

  // Each title doubles as the React key of its row, so titles must stay unique. Rows without
  // `subText` pass undefined for it.
  const rows = [
    { title: '我的企业', icon: R.assetsImagesIcCompany, subText: tenantName, path: Routes.myCompany },
    { title: '我的微名片', icon: R.assetsImagesBtnMineCard, path: Routes.myCard },
    { title: '关于骏行通', icon: R.assetsImagesBtnAbout, path: Routes.about },
  ];

  // The header's long press is wired up in every build: `changeEnv` itself returns at once when
  // the build is not a debug one.
  return (
    <div className={styles.page}>
      <StaffInfoHeader
        avatarUrl={headUrl}
        name={name}
        subtitle={StringHelper.hidePhoneMiddle4(phone)}
        margin={{ left: dp(20), right: dp(20), top: dp(50) }}
        onTap={() => avatarActionList(ctx, vm, headUrl)}
        onLongPress={changeEnv}
      />
      <div className={styles.rows}>
        {rows.map((r) => (
          <RightArrowItem
            key={r.title}
            text={r.title}
            leftIcon={ROW_ICON(r.icon)}
            textColor="#333333"
            fontSize={15}
            fontWeight={600}
            subText={r.subText}
            padding={{ left: dp(20), right: dp(10) }}
            onTap={() => void Routes.navigateTo(ctx, r.path)}
          />
        ))}
      </div>
      <div className={styles.bottom}>
        <MyOutlineButton
          text="退出登录"
          className={styles.signOut}
          width={dp(336)}
          height={dp(44)}
          fontSize={15}
          borderRadius={25}
          borderColor="#5791F3"
          textColor="#5791F3"
          onPressed={askSignOut}
        />
      </div>
    </div>
  );
}
