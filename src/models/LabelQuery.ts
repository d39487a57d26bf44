import { field, jsonModel, list, model, num, text } from './json';
import { LabelItem } from './LabelItem';

/** One tag type. */
export class LabelQuery extends jsonModel('LabelQuery', {
  labelTypeSid: field(num),
  labelTypeName: field(text),
  labelItems: field(list(model(LabelItem))),
}) {}
