import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { installTestHooks } from './test-hooks/test-hooks';
import { providePlatform } from './platform/provide-platform';
import { delay } from './shared/delay';

// The shell is drawn in a task after the one that runs the scripts (the first navigation and the
// first screen follow in tasks of their own), so that no step holds the page for long.
providePlatform()
  .then(async (platform) => {
    await delay();
    return bootstrapApplication(MyApp, { ...appConfig, providers: [...appConfig.providers, ...platform] });
  })
  .then(installTestHooks)
  .catch((err: unknown) => console.error(err));
