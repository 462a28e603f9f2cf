export * from './fields.ts';
export * from './records.ts';
export * from './requests.ts';
export * from './order-stages.ts';
export * from './documents.ts';
export * from './distance.ts';
export * from './read.ts';
export * from './pictures.ts';
