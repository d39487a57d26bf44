/*
 * Edits the attachments and the remark of one customer document, either as a picture grid or as a
 * file list. The view model's `isImage` decides the layout, the picker that opens and the text for
 * a failed upload. Picked items go into the view model, whose `profiles` and `canSubmit` come back
 * through selectors to redraw the tiles and enable the button. Submitting runs under an overlay
 * and closes the page with `true` once saved.
 */
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast, UPLOAD_FAILED } from '@/common/toast';
import { filePicker } from '@/platform/file-picker';
import { MAX_PICTURES_PER_PICK, photoPicker } from '@/platform/photo-picker';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { CreateEditProfilePageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import {
  CreateEditProfileVm,
  NOT_A_PICTURE,
  REMARK_MAX,
  type ProfileItem,
} from '@/view-models/CreateEditProfileVm';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { FilledButton } from '@/widgets/common/FilledButton';
import { ImageView } from '@/widgets/common/ImageView';
import type { TextController } from '@/widgets/common/text-controller';
import { useControllerInput } from '@/widgets/common/use-controller-input';
import styles from './profile.module.css';

/**
 * Built from the same constant that limits the input, so the hint and the real limit cannot drift
 * apart.
 */
const REMARK_HINT = `请输入备注，至多不超过${REMARK_MAX}字`;
const FILE_UPLOAD_FAILED = '文件上传失败';

/**
 * The text stays in the view model's controller rather than in component state, so submitting can
 * read it without a callback from here.
 */
function RemarkBox({ controller }: { controller: TextController }) {
  const input = useControllerInput(controller, { maxLength: REMARK_MAX });
  return (
    <textarea className={styles.remark} {...input} placeholder={REMARK_HINT} aria-label="备注" rows={3} />
  );
}

/**
 * One element shared by all picture cells, used both as the placeholder and as the picture for a
 * failed load.
 */
const placeholder = <ImageView source={R.posterCoverPlaceholder} width="100%" height="100%" fit="contain" />;

function DeleteMark({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.delete} aria-label="删除" onClick={onTap}>
      <ImageView source={R.assetsImagesBtnDelete} width="100%" height="100%" fit="contain" />
    </button>
  );
}

function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.add} aria-label="添加" onClick={onTap}>
      <ImageView source={R.assetsImagesBtnAdd} width={dp(24)} height={dp(24)} color="#FFFFFF" fit="contain" />
    </button>
  );
}

/**
 * Finds what to draw for an item. A saved one gives its address, a newly picked one gives the file
 * itself if it is a `Blob`, and anything else gives null, which leaves the image without a source.
 */
function pictureOf(item: ProfileItem) {
  return item.kind === 'saved' ? item.uri : item.file instanceof Blob ? item.file : null;
}

/** "添加…" / "编辑…": the pictures or files of one document type for one customer, and a remark. */
export default function CreateEditProfilePage({
  typeField,
  customerId,
  isEdit,
  remark,
}: CreateEditProfilePageProps) {
  const vm = useOwnedVm(() => new CreateEditProfileVm(typeField, customerId, isEdit, remark));
  return vm ? <ProfileEditor vm={vm} /> : null;
}

function ProfileEditor({ vm }: { vm: CreateEditProfileVm }) {
  const ctx = useNavContext();
  // The file layout uses this array only for its length and reads names and icons from the view
  // model by index. The selector is still what redraws those rows when an item is added or
  // removed.
  const profiles = useSelector(vm, (v) => v.profiles);
  const canSubmit = useSelector(vm, (v) => v.canSubmit);

  const pick = async () => {
    // The library pick may bring several pictures, up to the limit, while the other branch asks
    // the file picker. Both results go through the same `updateProfile`.
    const picked = vm.isImage
      ? await photoPicker.pickFromLibrary({ limit: MAX_PICTURES_PER_PICK })
      : await filePicker.pickFile();
    // An empty pick, such as a cancelled one, skips the update altogether. Of the answers
    // `updateProfile` can give, only `refused` is told to the user.
    if (picked && vm.updateProfile(picked) === 'refused') showToast(NOT_A_PICTURE);
  };

  const submit = async () => {
    if (vm.submitting) return;
    const overlay = DialogHelper.yyProgressDialogBody();
    // Upload failures are reported through the callback, apart from the returned result. The
    // `finally` removes the overlay whether the submit resolves or rejects, and before the result
    // is looked at.
    const result = await vm
      .submit(() => showToast(vm.isImage ? UPLOAD_FAILED : FILE_UPLOAD_FAILED))
      .finally(() => overlay.dismiss());
    if (result === 'invalid') showToast('档案信息有误，请返回后重试');
    // Results other than `saved` leave the page open with its items and remark, so the user can
    // try again.
    if (result === 'saved') Routes.pop(ctx, true);
  };

  // In both layouts the map index is the key and also the argument to `removeProfileByIndex`,
  // `getFileType` and `getFileName`. The order of the tiles must therefore stay that of the view
  // model's list; sorting or filtering here would delete or label the wrong item.
  return (
    <div className={styles.screen}>
      <DefaultAppBar title={vm.title} />
      <div className={styles.body}>
        <div className={styles.label}>{vm.label}</div>
        {vm.isImage ? (
          <div className={styles.grid} data-testid="profile-items">
            {profiles.map((item, i) => (
              <div key={i} className={styles.cell} data-testid="profile-item">
                <div className={styles.cellPicture}>
                  <ImageView
                    source={pictureOf(item)}
                    width="100%"
                    height="100%"
                    fit="contain"
                    placeholder={placeholder}
                    errorWidget={placeholder}
                  />
                </div>
                <DeleteMark onTap={() => vm.removeProfileByIndex(i)} />
              </div>
            ))}
            <AddTile onTap={() => void pick()} />
          </div>
        ) : (
          <div className={styles.files} data-testid="profile-items">
            {profiles.map((_, i) => (
              <div key={i} className={styles.fileRow} data-testid="profile-item">
                <div className={styles.fileIcon}>
                  <ImageView source={vm.getFileType(i)} width={dp(32)} height={dp(32)} fit="contain" />
                </div>
                <div className={styles.fileName}>{vm.getFileName(i)}</div>
                <DeleteMark onTap={() => vm.removeProfileByIndex(i)} />
              </div>
            ))}
            <AddTile onTap={() => void pick()} />
          </div>
        )}
        <div className={styles.remarkLabel}>备注</div>
        <RemarkBox controller={vm.remarkController} />
      </div>
      <div className={styles.footer}>
        <FilledButton text="确认" onPressed={canSubmit ? () => void submit() : undefined} />
      </div>
    </div>
  );
}
