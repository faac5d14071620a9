export * from './contrast.js';
export * from './hidden-characters.js';
export * from './tables.js';
