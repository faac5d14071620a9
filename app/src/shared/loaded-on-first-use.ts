import type { Injector, Type } from '@angular/core';

/**
 * A root service of `injector` whose code is fetched the first time it is asked for, so that what may need it
 * carries none of its code until then. A fetch that fails is made again at the next ask.
 */
export function loadedOnFirstUse<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    ));
}
