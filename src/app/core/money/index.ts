// Framework-free money arithmetic, per-language texts and shared enumerations.
export * from './discount-lang';
export * from './lang-names';
export * from './money';
export * from './types';
