export * from './brightness';
export * from './palette';
export * from './themeModeController';
export * from './typography';
