export * from './apiClient';
export * from './httpClient';
export * from './interceptors';
export * from './paths';
export * from './serverReachability';
export * from './sessionRequests';
export * from './userMessage';
