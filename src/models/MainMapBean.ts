import { anyText, field, jsonModel, list, model, num, readOnly, text } from './json';
import { FieldValue } from './FieldValue';

/** The values of one lead-search row, in the server's snake case. */
export class MainMapBean extends jsonModel('MainMapBean', {
  label_value_list: field(list(text)),
  customer_flag: field(num),
  customer_id: field(text),
  is_following: field(text),
  customer_action_sub_type: readOnly(anyText),
  customer_action_create_date: readOnly(text),
  customer_info_field_value: field(list(model(FieldValue))),
}) {}
