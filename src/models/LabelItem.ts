import { field, jsonModel, list, model, num, text } from './json';
import { LabelValue } from './LabelValue';

/** One tag group; `choiceType` 0 allows one value. */
export class LabelItem extends jsonModel('LabelItem', {
  labelItemName: field(text),
  labelItemSid: field(num),
  choiceType: field(num),
  labelValueList: field(list(model(LabelValue))),
}) {}
