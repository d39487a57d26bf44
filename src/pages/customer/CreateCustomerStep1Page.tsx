/*
 * Takes a phone number, has the view model check it and opens the creation form only if the number
 * is not in use. The number lives in the view model's text controller, while the customer id and
 * labels from the props are just passed through to the form. The page then waits for the form's
 * result and closes itself once a customer was saved.
 */
import { DialogHelper } from '@/common/helper/dialog-helper';
import { BUSY } from '@/common/single-flight';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { CreateCustomerStep1PageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { CreateCustomerStep1Vm, PHONE_EXISTS } from '@/view-models/CreateCustomerStep1Vm';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { FormTextFieldTile } from '@/widgets/common/FormTextFieldTile';
import { InputFormatters } from '@/widgets/common/text-controller';
import styles from './create-customer.module.css';

/**
 * Defined outside the component so that each render passes the same array.
 */
const PHONE_FILTERS = [InputFormatters.digitsOnly];

/** Creation step 1: the number, checked against the company's customers before the form opens. */
export default function CreateCustomerStep1Page(props: CreateCustomerStep1PageProps) {
  const vm = useOwnedVm(() => new CreateCustomerStep1Vm(props.phone));
  return vm ? <Step1 vm={vm} {...props} /> : null;
}

function Step1({
  vm,
  customerId,
  customLabel,
  label,
}: CreateCustomerStep1PageProps & { vm: CreateCustomerStep1Vm }) {
  const ctx = useNavContext();
  const canNext = useSelector(vm, (v) => v.canNext);

  const next = async () => {
    if (vm.disposed || vm.checking) return;
    const overlay = DialogHelper.yyProgressDialogBody();
    const exists = await vm.checkPhone(customerId ?? null);
    // Neither value answers the question, so both must be ruled out before the plain test of
    // `exists` below, which expects a yes or no.
    overlay.dismiss();
    // A failure was told by the check.
    if (exists === BUSY || exists === null) return;
    // A number in use ends the flow here with a one-button dialog. The page stays open, so another
    // number can be entered.
    if (exists) {
      DialogHelper.yyCenterDialog(<div className={styles.dialogText}>{PHONE_EXISTS}</div>, {
        showCancel: false,
        confirmText: '关闭',
      });
      return;
    }
    // The await lasts until the form page closes. Optional props that are undefined are sent as
    // null.
    const saved = await Routes.navigateTo<boolean>(ctx, Routes.createCustomer, {
      params: {
        phone: vm.phoneController.text,
        customerId: customerId ?? null,
        customLabel: customLabel ?? null,
        label: label ?? null,
      },
    });
    // Only an exact `true` closes this page. Going back from the form without saving gives another
    // value and leads back to the number field.
    if (saved === true) Routes.pop(ctx);
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar title="创建客户" />
      <div className={styles.body}>
        <FormTextFieldTile
          label="手机号"
          hintText="请输入手机号"
          controller={vm.phoneController}
          keyboardType="phone"
          maxLength={11}
          inputFormatters={PHONE_FILTERS}
          textAlign="right"
        />
        <div className={styles.next}>
          <FilledButton text="下一步" showShadow onPressed={canNext ? () => void next() : undefined} />
        </div>
      </div>
    </div>
  );
}
