export * from './navigator';
export * from './build_context';
export * from './overlay';
export * from './page_state';
export * from './http';
export * from './preferences';
export * from './env';
export * from './native_channel';
