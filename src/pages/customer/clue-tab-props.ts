/**
 * What the lead detail gives each of its tab pages (journey, test drives, documents). A tab sends no
 * request while `customerId` is absent (the detail was opened without a record).
 */
export interface ClueTabProps {
  /** The lead's or customer's sid; absent when the detail has no record. */
  customerId?: number;
  /** The detail shows a customer. */
  isCustomer: boolean;
  /** The signed-in user owns the record (the detail's owner check); false until the record has loaded. */
  canEdit: boolean;
}
