/** A company as the SMS check's reply lists it, and as the app keeps it for the company choice. */
export function storedTenant(sid: number, code: string, name: string, remark = 'ok') {
  return {
    sid,
    code,
    name,
    accountCount: 1,
    contactPerson: null,
    contactPhone: null,
    status: '1',
    version: 1,
    createBy: null,
    updateBy: null,
    remark,
  };
}
