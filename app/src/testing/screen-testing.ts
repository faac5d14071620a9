import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { API_BASE_URL } from '../environments/api-base-url';
import { provideTestPlatform } from '../platform/testing/provide-test-platform';
import { MessageService } from '../services/message-service';

/**
 * What a screen needs under test: fresh in-memory facilities, the framework, a router without routes and
 * an HTTP backend that the test answers through `HttpTestingController`, for a server at `apiBaseUrl`.
 */
export function provideScreenTesting(apiBaseUrl: string): (Provider | EnvironmentProviders)[] {
  return [
    provideTestPlatform(),
    provideIonicAngular(),
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: API_BASE_URL, useValue: apiBaseUrl },
  ];
}

/** Stands in for the notices: the text of each one lands in `shown`. */
export function recordingMessages(shown: string[]): Provider {
  return { provide: MessageService, useValue: { toast: (message: string) => shown.push(message) } };
}
