import { action, makeObservable, observable } from 'mobx';

/** A status filter of the order lists: the status code the server searches for, and the chip's label. */
export type StatusFilter = { id: string; name: string };

/** The status chips, in their order. There is no chip for code "2". */
export const STATUS_FILTERS: readonly StatusFilter[] = [
  { id: '0', name: 'Diajukan' },
  { id: '1', name: 'Disetujui' },
  { id: '3', name: 'Proses' },
  { id: '4', name: 'Dibatalkan' },
  { id: '5', name: 'Selesai' },
];

/**
 * The status filter of an order list ("Berkas Saya"): one order status or none. The selected status stays
 * as long as the controller does (the role menu's, or the screen's own); the orders themselves are the
 * list's query (`useOrderPages`).
 */
export class IndexOrderController {
  readonly statusFilters = STATUS_FILTERS;
  /** The selected status code, or null for every order. */
  selectedStatus: string | null = null;
  /** The part of an order code the list is searched for ("" for every order). */
  searchCode = '';

  constructor() {
    makeObservable(this, { selectedStatus: observable, searchCode: observable, selectStatus: action, searchFor: action });
  }

  /** The search field's text, applied: spaces around it do not count. */
  searchFor(text: string): void {
    this.searchCode = text.trim();
  }

  /** A chip tap: the tapped status, or none when it was the selected one. */
  selectStatus(id: string): void {
    this.selectedStatus = this.selectedStatus === id ? null : id;
  }
}
