import { StringHelper } from '@/common/helper/string-helper';

/** Why a name cannot be sent (blank after trimming), or null. */
export function staffNameProblem(name: string): string | null {
  return name.trim() === '' ? '请填写姓名' : null;
}

/** Why a phone cannot be sent (empty, or not a mobile number), or null. */
export function staffPhoneProblem(phone: string): string | null {
  if (phone === '') return '请填写手机号';
  return StringHelper.isMobileNumber(phone) ? null : '请检查手机号';
}

/** Shown when a staff screen is opened without its right. */
export const NO_STAFF_RIGHT = '暂无权限';
