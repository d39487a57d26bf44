import { bool, field, jsonModel, list, num, sameModel, text, writtenOnly } from './json';

/** One node of the department tree. `isOpen` and `isSelected` are written, never read. */
export class FindOrgTree extends jsonModel('FindOrgTree', {
  sid: field(num),
  level: field(num),
  isOpen: writtenOnly(bool, false),
  isSelected: writtenOnly(bool, false),
  orgCode: field(text),
  orgName: field(text),
  children: field(list(sameModel)),
}) {
  declare children: (FindOrgTree | null)[] | null;

  override afterRead(): void {
    // Root departments start expanded; the input's own "isOpen" is ignored.
    this.isOpen = this.level === 0;
  }
}
