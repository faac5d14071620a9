/*
 * Registers the removal of temporary folders after the tests.
 */
import { afterAll } from 'vitest';
import { removeTempFolders } from './fixtures.js';

afterAll(removeTempFolders);
