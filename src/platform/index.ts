export * from './navigator';
export * from './build_context';
export * from './overlay';
export * from './page_state';
