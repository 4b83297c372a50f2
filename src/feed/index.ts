export * from './records';
export * from './format';
export * from './links';
export * from './feedApi';
export * from './reelsApi';
export * from './postDetailApi';
