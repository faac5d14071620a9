import { EnvironmentProviders, inject, Provider, provideAppInitializer } from '@angular/core';
import { FIRST_SCREEN_SHOWN } from '../../services/first-screen-shown';
import { Camera, CAMERA } from '../camera';
import { Contacts, CONTACTS } from '../contacts';
import { DeviceCalendar, DEVICE_CALENDAR } from '../device-calendar';
import { DEVICE_INFO } from '../device-info';
import { FileChooser, FILE_CHOOSER } from '../file-chooser';
import { InAppBrowser, IN_APP_BROWSER } from '../in-app-browser';
import { KEYBOARD } from '../keyboard';
import { KEY_VALUE_STORE } from '../key-value-store';
import { NETWORK_STATUS } from '../network-status';
import { PUSH_MESSAGING } from '../push-messaging';
import { SECURE_STORE, SecureStore } from '../secure-store';
import { Share, SHARE } from '../share';
import { createWebSqlDriver } from '../sql/web-sql-driver';
import { SQL_DRIVER } from '../sql-driver';
import { SYSTEM_UI } from '../system-ui';
import { WebDeviceInfo } from './web-device-info';
import { WebKeyboard } from './web-keyboard';
import { WebKeyValueStore } from './web-key-value-store';
import { WebNetworkStatus } from './web-network-status';
import { WebPushMessaging } from './web-push-messaging';
import { WebSystemUi } from './web-system-ui';
import { registerServiceWorker } from './web-service-worker';

/**
 * Starts loading a facility's code when a screen first asks for the facility, so that the member's tap
 * finds it loaded: a tap lets the page open a file chooser, a share sheet or a window only for a moment.
 */
function loadedWhenAsked<T>(load: () => Promise<T>): Promise<T> {
  const loaded = load();
  // A failed load is told to the first call, not reported on its own.
  loaded.catch(() => undefined);
  return loaded;
}

export function provideWebPlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: new WebKeyValueStore() },
    { provide: NETWORK_STATUS, useValue: new WebNetworkStatus() },
    { provide: DEVICE_INFO, useValue: new WebDeviceInfo() },
    { provide: PUSH_MESSAGING, useValue: new WebPushMessaging() },
    // Loading the database's worker and its engine would compete with the first screen; the start-up's
    // open and any early read wait for it.
    { provide: SQL_DRIVER, useFactory: () => createWebSqlDriver(undefined, inject(FIRST_SCREEN_SHOWN)) },
    { provide: SYSTEM_UI, useClass: WebSystemUi },
    { provide: KEYBOARD, useValue: new WebKeyboard() },
    // What only a member's request uses, and no first screen: loaded apart from the first bundle.
    {
      provide: SECURE_STORE,
      useFactory: (): SecureStore => {
        const store = loadedWhenAsked(() => import('./web-secure-store').then((m) => new m.WebSecureStore()));
        return {
          get: async (key) => (await store).get(key),
          set: async (key, value) => (await store).set(key, value),
          remove: async (key) => (await store).remove(key),
        };
      },
    },
    {
      provide: CAMERA,
      useFactory: (): Camera => {
        const camera = loadedWhenAsked(() => import('./web-camera').then((m) => new m.WebCamera()));
        return { getPicture: async (source) => (await camera).getPicture(source) };
      },
    },
    {
      provide: SHARE,
      useFactory: (): Share => {
        const share = loadedWhenAsked(() => import('./web-share').then((m) => new m.WebShare()));
        return { sharePicture: async (url, subject) => (await share).sharePicture(url, subject) };
      },
    },
    {
      provide: FILE_CHOOSER,
      useFactory: (): FileChooser => {
        const chooser = loadedWhenAsked(() => import('./web-file-chooser').then((m) => new m.WebFileChooser()));
        return { choose: async () => (await chooser).choose() };
      },
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: (): InAppBrowser => {
        const browser = loadedWhenAsked(() => import('./web-in-app-browser').then((m) => new m.WebInAppBrowser()));
        return { open: async (url) => (await browser).open(url) };
      },
    },
    {
      provide: DEVICE_CALENDAR,
      useFactory: (): DeviceCalendar => {
        const calendar = loadedWhenAsked(() => import('./web-device-calendar').then((m) => new m.WebDeviceCalendar()));
        return { createEvent: async (entry) => (await calendar).createEvent(entry) };
      },
    },
    {
      provide: CONTACTS,
      useFactory: (): Contacts => {
        const contacts = loadedWhenAsked(() => import('./web-contacts').then((m) => new m.WebContacts()));
        return { addContact: async (card) => (await contacts).addContact(card) };
      },
    },
    // Its first download of the app's files would compete with the first screen's own.
    provideAppInitializer(() => void inject(FIRST_SCREEN_SHOWN).then(registerServiceWorker)),
  ];
}
