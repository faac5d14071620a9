export * from './contrast.js';
export * from './tables.js';
