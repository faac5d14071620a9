import { ApplicationRef } from '@angular/core';

/** The shipped build has no test hooks; the "e2e" build replaces this file. */
export function installTestHooks(app: ApplicationRef): ApplicationRef {
  return app;
}
