export * from './club-colours.js';
export * from './contrast.js';
export * from './hidden-characters.js';
export * from './member-fields.js';
export * from './status.js';
export * from './tables.js';
