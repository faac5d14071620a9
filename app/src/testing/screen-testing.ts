import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { MessageService } from '../services/message-service';
import { provideServiceTesting } from './service-testing';

/**
 * What a screen needs under test: fresh in-memory facilities, the framework, a router without routes and
 * an HTTP backend that the test answers through `HttpTestingController`, for a server at `apiBaseUrl`.
 */
export function provideScreenTesting(apiBaseUrl: string): (Provider | EnvironmentProviders)[] {
  return [...provideServiceTesting(apiBaseUrl), provideIonicAngular({ useSetInputAPI: true }), provideRouter([])];
}

/** Stands in for the notices: the text of each one, of any kind, lands in `shown`; none waits to be read. */
export function recordingMessages(shown: string[]): Provider {
  const record = (message: string) => void shown.push(message);
  const messages: Partial<MessageService> = { toast: record, error: record, info: record, warning: record, alert: record, whenRead: async () => undefined };
  return { provide: MessageService, useValue: messages };
}
