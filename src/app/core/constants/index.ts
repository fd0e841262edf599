// Framework-free exports; inject `ConstService` from ./const.service.
export * from './const';
export * from './const-tables';
export * from './phone-regions';
export * from './shared-enums';
export * from './web-addresses';
