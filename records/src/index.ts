export * from './contrast.js';
export * from './hidden-characters.js';
