/*
 * Builds the provider list that puts test doubles behind the platform's injection tokens, so code
 * under test injects the same tokens as it does in the browser. Apart from the SQL driver, each
 * double is constructed during the call and bound as a value. A test that injects a token
 * therefore gets the very instance the app code uses, and can set its answers beforehand or read
 * its records afterwards.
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
import { createNodeSqlDriver } from './node-sql-driver';
import { SQL_DRIVER } from '../sql-driver';
import { SYSTEM_UI } from '../system-ui';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemorySecureStore } from './memory-secure-store';
import { TestCamera } from './test-camera';
import { TestDeviceCalendar } from './test-device-calendar';
import { TestDeviceInfo } from './test-device-info';
import { TestFileChooser } from './test-file-chooser';
import { TestInAppBrowser } from './test-in-app-browser';
import { TestKeyboard } from './test-keyboard';
import { TestNetworkStatus } from './test-network-status';
import { TestPushMessaging } from './test-push-messaging';
import { TestSystemUi } from './test-system-ui';
import { TestShare } from './test-share';
import { TestContacts } from './test-contacts';

/**
 * Fresh in-memory facilities for one test, with real SQLite in memory. Reach them through their tokens, e.g.
 * `TestBed.inject(SYSTEM_UI) as TestSystemUi`.
 */
export function provideTestPlatform(): Provider[] {
  // Call this anew for each test: a list kept and reused would carry stored values, handlers and
  // records from one test into the next. The SQL driver is made by a factory instead, so it comes
  // into being when an injector first asks for it, and its databases belong to that injector's
  // driver.
  return [
    { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
    { provide: SECURE_STORE, useValue: new MemorySecureStore() },
    { provide: SHARE, useValue: new TestShare() },
    { provide: NETWORK_STATUS, useValue: new TestNetworkStatus() },
    { provide: DEVICE_INFO, useValue: new TestDeviceInfo() },
    { provide: PUSH_MESSAGING, useValue: new TestPushMessaging() },
    { provide: SYSTEM_UI, useValue: new TestSystemUi() },
    { provide: KEYBOARD, useValue: new TestKeyboard() },
    { provide: SQL_DRIVER, useFactory: createNodeSqlDriver },
    { provide: CAMERA, useValue: new TestCamera() },
    { provide: FILE_CHOOSER, useValue: new TestFileChooser() },
    { provide: IN_APP_BROWSER, useValue: new TestInAppBrowser() },
    { provide: DEVICE_CALENDAR, useValue: new TestDeviceCalendar() },
    { provide: CONTACTS, useValue: new TestContacts() },
  ];
}
