import { anyText, field, jsonModel, list, num, text } from './json';

/** One field value entry of a lead-search row. Its values accept numbers (as text). */
export class FieldValue extends jsonModel('FieldValue', {
  fieldCode: field(text),
  label: field(text),
  value: field(list(anyText)),
  fieldId: field(num),
}) {}
