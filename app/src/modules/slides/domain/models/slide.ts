// The record is declared once, in the contract shared with the server.
export { Slide } from '@orvo/contract';
