// Framework-free printer encoders: ESC/POS text, ESC/POS raster, TSPL labels.
export * from './canvas-encoder';
export * from './codepages';
export * from './escpos-encoder';
export * from './label-encoder';
export * from './surface';
