// The app's test hooks ("e2e" build), which declare `window.__marvessa` for the tests' page scripts.
export type { TestHooks } from '../../app/src/test-hooks/test-hooks.e2e';
