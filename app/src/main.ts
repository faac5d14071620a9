import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { installTestHooks } from './app/test-hooks';
import { providePlatform } from './platform/provide-platform';

providePlatform()
  .then((platform) => bootstrapApplication(MyApp, { ...appConfig, providers: [...appConfig.providers, ...platform] }))
  .then(installTestHooks)
  .catch((err: unknown) => console.error(err));
