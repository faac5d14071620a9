import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { from, Observable, switchMap } from 'rxjs';

/**
 * Hands every request to the app's interceptor, loaded with the first request so that it, and
 * the notices and screens it reaches, stay out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class DeferredHttpInterceptor implements HttpInterceptor {
  private readonly injector = inject(EnvironmentInjector);
  private interceptor?: Promise<HttpInterceptor>;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    this.interceptor ??= import('../services/http-interceptor-service').then(({ HttpInterceptorService }) =>
      createEnvironmentInjector([HttpInterceptorService], this.injector).get(HttpInterceptorService),
    );
    return from(this.interceptor).pipe(switchMap((interceptor) => interceptor.intercept(request, next)));
  }
}
