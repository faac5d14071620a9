// The unit tests load the framework from its package, apart from the app's own files, so the app's imports
// of the framework's shared parts one file each are pointed here (tsconfig.spec.json), at the package's
// index, for the tests to hold one copy of each part.
export * from '@ionic/angular/common';
