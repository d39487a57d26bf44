import { field, jsonModel, num, text } from './json';

let boundaryCounter = 0;

function nextBoundaryKey(): string {
  boundaryCounter += 1;
  return `poster-${boundaryCounter}`;
}

/** One poster. JSON "sid" is held as `posterId`. */
export class Poster extends jsonModel('Poster', {
  posterId: field(num, 'sid'),
  title: field(text),
  url: field(text),
  qrUrl: field(text),
  updateDate: field(text),
}) {
  /**
   * Identifies this poster's on-screen card (for capturing it as a picture). Fresh for every poster built,
   * never written: a copy made through the writer and reader gets a new one.
   */
  boundaryKey: string = nextBoundaryKey();
}
