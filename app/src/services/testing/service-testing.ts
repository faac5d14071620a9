import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { API_BASE_URL } from '../../environments/api-base-url';
import { provideTestPlatform } from '../../platform/testing/provide-test-platform';

/**
 * What a service needs under test: fresh in-memory facilities and an HTTP backend that the test answers
 * through `HttpTestingController`, for a server at `apiBaseUrl`.
 */
export function provideServiceTesting(apiBaseUrl: string): (Provider | EnvironmentProviders)[] {
  return [
    provideTestPlatform(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: API_BASE_URL, useValue: apiBaseUrl },
  ];
}
