export * from './entry';
export * from './events';
export * from './realtimeStream';
export * from './scheduler';
export * from './utf8';
