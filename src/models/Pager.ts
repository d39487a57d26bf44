import { field, jsonModel, num } from './json';

/** Paging data of every paged list. */
export class Pager extends jsonModel('Pager', {
  pageSize: field(num),
  currentPage: field(num),
  totalRows: field(num),
}) {}
