import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideScreenFramework } from '../../app/screen-framework';
import { ThemeService } from '../../services/theme-service';
import { createLocalTables } from '../../services/testing/seed-local-rows';
import { provideServiceTesting } from '../../services/testing/service-testing';

/**
 * What a screen needs under test: fresh in-memory facilities, the framework, a router without routes and
 * an HTTP backend that the test answers through `HttpTestingController`, for a server at `apiBaseUrl`.
 */
export function provideScreenTesting(apiBaseUrl: string): (Provider | EnvironmentProviders)[] {
  return [...provideServiceTesting(apiBaseUrl), provideScreenFramework({ useSetInputAPI: true }), provideRouter([])];
}

/**
 * A screen of club 7, "Riverside", over freshly created local tables, with the console's log kept quiet
 * (screens write their read failures there). Call it in `beforeEach`.
 */
export async function setUpClubScreen(): Promise<void> {
  TestBed.configureTestingModule({ providers: provideScreenTesting('https://club.test') });
  await createLocalTables();
  TestBed.inject(ThemeService).create({ clubId: 7, clubName: 'Riverside' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** Waits until `check` holds for the screen as drawn once its pending work has settled. */
export function whenShown(fixture: ComponentFixture<unknown>, check: () => void): Promise<void> {
  return vi.waitFor(async () => {
    await fixture.whenStable();
    check();
  });
}
