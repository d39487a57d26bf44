/*
 * Draws two read-only rows whose text lives in controllers on the view model passed in, so the
 * component keeps no form state of its own. A tap opens a picker, and the choice goes back into
 * that same view model, through an awaited navigation for the department and a callback for the
 * role.
 */
import type { StaffFormVm } from '@/view-models/StaffFormVm';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { FormTextFieldTile } from '@/widgets/common/FormTextFieldTile';
import { showRolePicker } from './role-picker';

/**
 * The "部门" and "角色" rows of the staff forms: the department picker screen and the role wheel.
 * While `enabled` is false the taps do nothing.
 */
export function StaffPickRows({
  vm,
  departmentHint,
  roleHint,
  enabled = true,
}: {
  vm: StaffFormVm;
  departmentHint: string;
  roleHint: string;
  /**
   * The rows are drawn the same when this is false; only the tap handlers return early.
   */
  enabled?: boolean;
}) {
  const ctx = useNavContext();

  const pickDepartment = async () => {
    if (!enabled) return;
    vm.updateSelectOrg(await Routes.navigateTo(ctx, Routes.departmentSelect));
  };

  const pickRole = () => {
    if (!enabled) return;
    // The wheel has one row per role in the same order, so `i` is a position in `rolesData`.
    showRolePicker(vm.rolesData, vm.getInitialRolePos(), (i) => vm.updateSelectRole(i));
  };

  return (
    <>
      <FormTextFieldTile
        label="部门"
        hintText={departmentHint}
        controller={vm.departmentController}
        readOnly
        showArrow
        textAlign="right"
        onTap={() => void pickDepartment()}
      />
      <FormTextFieldTile
        label="角色"
        hintText={roleHint}
        controller={vm.roleController}
        readOnly
        showArrow
        textAlign="right"
        onTap={pickRole}
      />
    </>
  );
}
