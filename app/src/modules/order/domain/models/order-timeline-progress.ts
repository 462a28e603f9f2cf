// The record is declared once, in the contract shared with the server.
export { OrderTimelineProgress } from '@orvo/contract';
