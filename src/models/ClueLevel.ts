import { field, jsonModel, num, text } from './json';

/** One lead level of the company, also the shape of an end reason. */
export class ClueLevel extends jsonModel('ClueLevel', {
  sid: field(num),
  name: field(text),
  description: field(text),
}) {}
