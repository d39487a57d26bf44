/*
 * Lists the document types still open to a customer and leads from a tapped type to the editor.
 * The outer component owns the view model and renders the list only once that exists; the inner
 * one loads the types after its first frame and subscribes to them. A saved document closes this
 * page too, so the user returns to the screen before it.
 */
import { DialogHelper } from '@/common/helper/dialog-helper';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { SelectProfileTypePageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { SelectProfileTypeVm } from '@/view-models/SelectProfileTypeVm';
import { useAfterFirstFrame } from '@/widgets/common/after-frame';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FormTextFieldTile } from '@/widgets/common/FormTextFieldTile';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import styles from './profile.module.css';

/**
 * Kept outside the component so that each tile gets the same style object on each render.
 */
const LABEL_STYLE = { color: '#333333', fontSize: 15 } as const;
/**
 * The div around each tile does the opening, so the tile's own tap handler must do nothing;
 * opening there as well could push the editor twice for one tap.
 */
const noop = () => {};

/** "选择档案类型": the document types the customer has no document of yet; a pick opens the editor. */
export default function SelectProfileTypePage({ customerId }: SelectProfileTypePageProps) {
  const vm = useOwnedVm(() => new SelectProfileTypeVm());
  return (
    <div className={styles.screen}>
      <DefaultAppBar title="选择档案类型" />
      {vm && <TypeList vm={vm} customerId={customerId ?? null} />}
    </div>
  );
}

/**
 * Split from the page because its selectors need a view model that exists, and hooks cannot be
 * skipped while it is still absent.
 */
function TypeList({ vm, customerId }: { vm: SelectProfileTypeVm; customerId: number | null }) {
  const ctx = useNavContext();
  const types = useSelector(vm, (v) => v.types);
  const netStatus = useSelector(vm, (v) => v.netStatus);

  // After the first frame, under the overlay.
  useAfterFirstFrame(() => {
    // The finally takes the overlay down after a failed load as well; otherwise it would stay over
    // the page. A changed customerId runs the load again.
    const overlay = DialogHelper.yyProgressDialogBody();
    void vm.getProfileTypeList(customerId).finally(() => overlay.dismiss());
  }, [vm, customerId]);

  // Only a strict true from the editor counts as saved. Leaving it in another way keeps this list
  // open for a different pick.
  const open = async (type: StoreCustomerInfoField) => {
    const saved = await Routes.navigateTo<boolean>(ctx, Routes.createEditProfile, {
      params: { typeField: type, customerId },
    });
    if (saved === true) Routes.pop(ctx);
  };

  return (
    <div className={styles.typeBody}>
      <NetworkStatusWidget>
        <CommonRefreshView className={styles.typeShell} netStatus={netStatus}>
          {types.map((t, i) => (
            <div key={`${t.sid ?? 'x'}-${i}`} onClick={() => void open(t)} data-testid="profile-type">
              <FormTextFieldTile
                label={t.label ?? ''}
                labelStyle={LABEL_STYLE}
                hintText=""
                controller={vm.controllers?.[i]}
                textAlign="right"
                readOnly
                showArrow
                onTap={noop}
              />
            </div>
          ))}
        </CommonRefreshView>
      </NetworkStatusWidget>
    </div>
  );
}
