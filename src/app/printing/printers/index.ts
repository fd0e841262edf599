// Framework-free printer objects: they build the tickets and hand their bytes to a device.
export * from './chef-printer';
export * from './device-port';
export * from './label-printer';
export * from './printer';
export * from './printer-tools';
export * from './reception-printer';
