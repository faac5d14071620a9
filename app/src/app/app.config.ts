import { APP_BOOTSTRAP_LISTENER, ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, Router, TitleStrategy, withDisabledInitialNavigation } from '@angular/router';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { delay } from '../shared/delay';
import { DeferredHttpInterceptor } from './deferred-http-interceptor';
import { preloadFirstScreen, routes } from './app.routes';
import { provideScreenFramework } from './screen-framework';
import { ScreenTitleStrategy } from './screen-title-strategy';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The web build, too, answers a `backbutton` event (the device shell sends one per press). After each
    // screen change the focus moves to the new screen's heading, where a screen reader then goes on. A
    // modal's parameters reach its screen's signal inputs.
    provideScreenFramework({ mode: 'md', hardwareBackButton: true, focusManagerPriority: ['heading'], useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withDisabledInitialNavigation()),
    provideAppInitializer(preloadFirstScreen),
    // The first navigation starts in a task after the one that draws the shell.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void delay().then(() => router.initialNavigation());
      },
    },
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: DeferredHttpInterceptor, multi: true },
  ],
};
