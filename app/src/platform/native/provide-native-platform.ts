/*
 * Builds the list that binds each platform token to its device implementation, so code that
 * injects a token need not know the plugin behind it. `providePlatform` imports this module
 * dynamically and just inside the device shell; a static import from the web start would pull the
 * plugins above into the first bundle. Loading the stored preferences is the one step that is
 * awaited.
 */
import { Provider } from '@angular/core';
import { CAMERA } from '../camera';
import { CONTACTS } from '../contacts';
import { DEVICE_CALENDAR } from '../device-calendar';
import { DEVICE_INFO } from '../device-info';
import { FILE_CHOOSER } from '../file-chooser';
import { IN_APP_BROWSER } from '../in-app-browser';
import { KEYBOARD } from '../keyboard';
import { KEY_VALUE_STORE } from '../key-value-store';
import { NETWORK_STATUS } from '../network-status';
import { PUSH_MESSAGING } from '../push-messaging';
import { SECURE_STORE } from '../secure-store';
import { SHARE } from '../share';
import { createNativeSqlDriver } from '../sql/native-sql-driver';
import { SQL_DRIVER } from '../sql-driver';
import { SYSTEM_UI } from '../system-ui';
import { NativeCamera } from './native-camera';
import { NativeDeviceCalendar } from './native-device-calendar';
import { NativeDeviceInfo } from './native-device-info';
import { NativeFileChooser } from './native-file-chooser';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeKeyboard } from './native-keyboard';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeNetworkStatus } from './native-network-status';
import { NativePushMessaging } from './native-push-messaging';
import { NativeSecureStore } from './native-secure-store';
import { NativeSystemUi } from './native-system-ui';
import { NativeShare } from './native-share';
import { NativeContacts } from './native-contacts';

/** Async because the key-value store is read into memory before the app starts. */
export async function provideNativePlatform(): Promise<Provider[]> {
  // If the preferences cannot be loaded, the returned promise rejects and no provider is handed
  // out. Entries with `useValue` are built here, outside Angular's injector, so their classes
  // cannot inject anything while being constructed. `NativeSystemUi` is given as a class and the
  // SQL driver as a factory, which leaves their creation to the injector when they are first asked
  // for.
  return [
    { provide: KEY_VALUE_STORE, useValue: await NativeKeyValueStore.load() },
    { provide: SECURE_STORE, useValue: new NativeSecureStore() },
    { provide: SHARE, useValue: new NativeShare() },
    { provide: NETWORK_STATUS, useValue: new NativeNetworkStatus() },
    { provide: DEVICE_INFO, useValue: new NativeDeviceInfo() },
    { provide: PUSH_MESSAGING, useValue: new NativePushMessaging() },
    { provide: SQL_DRIVER, useFactory: createNativeSqlDriver },
    { provide: SYSTEM_UI, useClass: NativeSystemUi },
    { provide: KEYBOARD, useValue: new NativeKeyboard() },
    { provide: CAMERA, useValue: new NativeCamera() },
    { provide: FILE_CHOOSER, useValue: new NativeFileChooser() },
    { provide: IN_APP_BROWSER, useValue: new NativeInAppBrowser() },
    { provide: DEVICE_CALENDAR, useValue: new NativeDeviceCalendar() },
    { provide: CONTACTS, useValue: new NativeContacts() },
  ];
}
