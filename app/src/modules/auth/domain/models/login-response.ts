// The record is declared once, in the contract shared with the server.
export { LoginResponse } from '@orvo/contract';
