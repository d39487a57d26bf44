import { bool, field, jsonModel, num, text, writtenOnly } from './json';

/** One tag value. `selected` belongs to the tag picker: written, never read. */
export class LabelValue extends jsonModel('LabelValue', {
  labelValueSid: field(num),
  selected: writtenOnly(bool, false),
  labelValueName: field(text),
}) {}
