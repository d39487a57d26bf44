import { field, jsonModel, list, model, num, text } from './json';
import { ClueLevel } from './ClueLevel';

/** One lead stage of the company. */
export class ClueStage extends jsonModel('ClueStage', {
  sid: field(num),
  name: field(text),
  stageType: field(text),
  clueStageType: field(num),
  reason: field(list(model(ClueLevel))),
}) {}
