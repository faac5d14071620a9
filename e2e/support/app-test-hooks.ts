// The app's test hooks ("e2e" build), which declare `window.__marvessa` for the tests' page scripts.
export type { TestHooks } from '../../app/src/app/test-hooks.e2e';
