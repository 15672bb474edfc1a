export * from './asyncValue';
export * from './registry';
