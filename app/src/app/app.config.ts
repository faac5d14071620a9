import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, TitleStrategy, withPreloading, NoPreloading } from '@angular/router';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DeferredHttpInterceptor } from './deferred-http-interceptor';
import { routes } from './app.routes';
import { ScreenTitleStrategy } from './screen-title-strategy';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The web build, too, answers a `backbutton` event (the device shell sends one per press). After each
    // screen change the focus moves to the new screen's heading, where a screen reader then goes on. A
    // modal's parameters reach its screen's signal inputs.
    provideIonicAngular({ mode: 'md', hardwareBackButton: true, focusManagerPriority: ['heading'], useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(NoPreloading)),
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: DeferredHttpInterceptor, multi: true },
  ],
};
