import { field, jsonModel, lenientTextList, num, text } from './json';

/** The documents of one document type for one customer. `value` holds pairs: file address, then file name. */
export class ProfileDocument extends jsonModel('ProfileDocument', {
  fieldName: field(text),
  value: field(lenientTextList),
  fieldCode: field(text),
  documentType: field(text),
  fieldId: field(num),
  updateDate: field(num),
  remark: field(text),
}) {
  override afterRead(): void {
    // A read document always has a list, empty when the reply held none.
    if (this.value === null) this.value = [];
  }
}
