export * from './dropdown_menu_controller';
export * from './dropdown_menu_model';
export * from './dropdown_header';
export * from './dropdown_menu';
export * from './filter_dropdown_frame';
