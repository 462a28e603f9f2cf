// The record is declared once, in the contract shared with the server.
export { OrderDocument } from '@orvo/contract';
