/*
 * Lets a user pick a company from a stored list, then runs one of two flows chosen by
 * switchCompany. Tapping a row only stores the pick, which rebuilds the rows and brings up the
 * confirm button; the request starts from that button. A switch ends by popping with
 * SWITCH_SUCCESS for the calling screen, while a sign-in moves on to the main screen. A result
 * other than "ok" leaves the screen and its pick in place, so the user can confirm again.
 */
import { useEffect, useState } from 'react';
import { Global } from '@/common/global';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { StoredKeys } from '@/common/stored-keys';
import { CompanySelectVm, SWITCH_SUCCESS, tenantRows, type TenantRow } from '@/view-models/CompanySelectVm';
import { R } from '@/r';
import { useBackInterceptor, useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { CompanySelectPageProps } from '@/router/screen-props';
import { appViewModels, useCurrentLoginInfoVM } from '@/view-models/app-view-models';
import { CompanyItem } from '@/widgets/common/CompanyItem';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { FilledButton } from '@/widgets/common/FilledButton';
import { ImageView } from '@/widgets/common/ImageView';
import { TagLooks, TagText } from '@/widgets/common/TagText';
import styles from './CompanySelectPage.module.css';

function Trailing({ row }: { row: TenantRow }) {
  // The tag wins over the check mark: a row that has both shows only the tag.
  if (row.tag) {
    return (
      <span className={styles.tag}>
        <TagText
          text={row.tag}
          {...TagLooks.grey}
          fontSize={11}
          radius={2}
          padding={{}}
          className={styles.tagText}
        />
      </span>
    );
  }
  if (row.checked) {
    return (
      <ImageView
        source={R.assetsImagesIcCheckMark}
        width={dp(20)}
        height={dp(20)}
        fit="contain"
        color="#5791F3"
        alt="已选择"
      />
    );
  }
  return null;
}

/** "选择企业": picks one of the companies of the last SMS check, to sign in to it or to switch to it. */
export default function CompanySelectPage({ switchCompany }: CompanySelectPageProps) {
  const ctx = useNavContext();
  const loginInfo = useCurrentLoginInfoVM();
  // Stored values are read once, on the first render. The list and the current company name
  // therefore stay in step with each other while the screen is open, even if the preferences
  // change meanwhile.
  const [start] = useState(() => {
    const kv = Global.sharedPreferences;
    const vm = new CompanySelectVm();
    vm.accountPhone = kv.getString(StoredKeys.phone) ?? '';
    return {
      vm,
      tenants: CompanySelectVm.getSharedPreferencesTenantList() ?? [],
      // Signing in, no company is current yet: every company of the check may be picked.
      currentName: switchCompany ? kv.getString(StoredKeys.tenantName) : null,
    };
  });
  const { vm, tenants, currentName } = start;
  const [picked, setPicked] = useState<{ code: string | null; name: string | null } | null>(null);

  useEffect(() => () => vm.dispose(), [vm]);
  // A switch under way has already changed the sign-in on the server: the screen stays until it can
  // close with "switchSuccess", so the company page does not go on showing the old company.
  useBackInterceptor(() => switchCompany && vm.isBusy);

  // Derived on each render from the fixed list and the pick, so there is no separate checked flag
  // to keep up to date.
  const rows = tenantRows(tenants, currentName, picked?.code ?? null);

  const confirm = async () => {
    // A confirm while the view model is busy is dropped here, before a second overlay opens.
    if (!picked || vm.isBusy) return;
    const overlay = DialogHelper.yyProgressDialogBody();
    // Both request methods are given only the company's name, so the code has to be on the view
    // model before either one is called.
    vm.tenantCode = picked.code;
    if (switchCompany) {
      const result = await vm.switchCompany(picked.name);
      overlay.dismiss();
      if (result !== 'ok') return;
      loginInfo.refreshCurrentInfo();
      // The new company's rights and field lists replace the old company's.
      appViewModels.userPermissionVm.getPermissionDetail();
      appViewModels.mainVM.initCustomFieldList();
      appViewModels.mainVM.initFormTypeFieldList();
      // The reloads above are started but not awaited, so the screen closes without waiting for
      // their replies.
      Routes.pop(ctx, SWITCH_SUCCESS);
      return;
    }
    const result = await vm.signIn(picked.name);
    overlay.dismiss();
    if (result !== 'ok') return;
    loginInfo.refreshCurrentInfo();
    void Routes.navigateTo(ctx, Routes.main, { clearStack: true });
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar title="选择企业" />
      <div className={picked !== null ? `${styles.list} ${styles.listUnderButton}` : styles.list}>
        {rows.map((row, i) => (
          <CompanyItem
            key={`${row.tenant.code ?? ''}-${i}`}
            title={row.tenant.name ?? ''}
            enabled={row.enabled}
            trailing={<Trailing row={row} />}
            onTap={() => {
              // Tapping the picked company again keeps the same state object and skips a render.
              // The null check keeps a first tap from counting as a repeat.
              if (row.tenant.code === picked?.code && picked !== null) return;
              setPicked({ code: row.tenant.code, name: row.tenant.name });
            }}
          />
        ))}
      </div>
      {picked !== null && (
        <div className={styles.confirm}>
          <FilledButton
            text="确定"
            width="100%"
            fontSize={15}
            fontWeight={600}
            onPressed={() => void confirm()}
          />
        </div>
      )}
    </div>
  );
}
