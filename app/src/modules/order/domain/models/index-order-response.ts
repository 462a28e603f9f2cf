// The record is declared once, in the contract shared with the server.
export { IndexOrderResponse, OrderListPage } from '@orvo/contract';
