import { EnvironmentProviders, Provider, provideAppInitializer } from '@angular/core';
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
import { createWebSqlDriver } from '../sql/web-sql-driver';
import { SQL_DRIVER } from '../sql-driver';
import { SYSTEM_UI } from '../system-ui';
import { WebCamera } from './web-camera';
import { WebDeviceCalendar } from './web-device-calendar';
import { WebDeviceInfo } from './web-device-info';
import { WebFileChooser } from './web-file-chooser';
import { WebInAppBrowser } from './web-in-app-browser';
import { WebKeyboard } from './web-keyboard';
import { WebKeyValueStore } from './web-key-value-store';
import { WebNetworkStatus } from './web-network-status';
import { WebPushMessaging } from './web-push-messaging';
import { WebSecureStore } from './web-secure-store';
import { WebSystemUi } from './web-system-ui';
import { registerServiceWorker } from './web-service-worker';
import { WebShare } from './web-share';
import { WebContacts } from './web-contacts';

export function provideWebPlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: new WebKeyValueStore() },
    { provide: SECURE_STORE, useValue: new WebSecureStore() },
    { provide: SHARE, useValue: new WebShare() },
    { provide: NETWORK_STATUS, useValue: new WebNetworkStatus() },
    { provide: DEVICE_INFO, useValue: new WebDeviceInfo() },
    { provide: PUSH_MESSAGING, useValue: new WebPushMessaging() },
    { provide: SQL_DRIVER, useFactory: () => createWebSqlDriver() },
    { provide: SYSTEM_UI, useClass: WebSystemUi },
    { provide: KEYBOARD, useValue: new WebKeyboard() },
    { provide: CAMERA, useValue: new WebCamera() },
    { provide: FILE_CHOOSER, useValue: new WebFileChooser() },
    { provide: IN_APP_BROWSER, useValue: new WebInAppBrowser() },
    { provide: DEVICE_CALENDAR, useValue: new WebDeviceCalendar() },
    { provide: CONTACTS, useValue: new WebContacts() },
    provideAppInitializer(registerServiceWorker),
  ];
}
