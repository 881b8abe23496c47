export { default as copy, type CopyTable } from './fr';
export * from './format';
