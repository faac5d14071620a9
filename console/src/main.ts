/*
 * Starts the console with its root component and providers, and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { ConsoleApp } from './app/console-app';

bootstrapApplication(ConsoleApp, appConfig).catch((error: unknown) => console.error(error));
