import { describe, expect, it } from 'vitest';
import { preloadLists } from '../../scripts/app-build.mjs';

const imports = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));

// The build's account of its files, cut down to what the lists read: the first bundle and what it imports,
// the synchronisation's code in a file of its own, and the small file that the app's import of it names,
// which also brings in a file that the code's own file does not import.
const outputs = {
  'main.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [...imports('shell.js'), { path: 'sync-entry.js', kind: 'dynamic-import' }] },
  'shell.js': { inputs: { 'node_modules/framework/core.js': {} } },
  'sync.js': { inputs: { 'src/services/sync-service.ts': {}, 'src/services/snapshot-check.ts': {} }, imports: imports('main.js', 'alert.js') },
  'alert.js': { inputs: { 'node_modules/framework/alert.js': {} }, imports: imports('shell.js') },
  'forms.js': { inputs: { 'node_modules/framework/forms.js': {} }, imports: imports('main.js') },
  'sync-entry.js': { inputs: {}, imports: imports('main.js', 'forms.js', 'sync.js') },
  'other-entry.js': { inputs: {}, imports: imports('main.js', 'alert.js') },
  'login.js': { inputs: { 'src/pages/login/login-page.ts': {} }, imports: imports('main.js', 'shell.js') },
};

describe('the lists of files that the app asks for at once', () => {
  it('holds, beyond the first bundle, the file the app imports, the module code\'s own file, and all both import', () => {
    const lists = preloadLists(outputs, { sync: 'src/services/sync-service.ts', login: 'src/pages/login/login-page.ts' });

    expect(lists.sync.sort()).toEqual(['alert.js', 'forms.js', 'sync-entry.js', 'sync.js']);
    expect(lists.login).toEqual(['login.js']);
  });

  it('refuses a module that no built file holds', () => {
    expect(() => preloadLists(outputs, { gone: 'src/pages/gone/gone-page.ts' })).toThrow('No built file holds src/pages/gone/gone-page.ts');
  });
});
