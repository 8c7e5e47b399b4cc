import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { LanguageProvider } from '../providers/language';
import { LocalStorageProvider } from '../providers/local-storage';
import { routes } from './app.routes';
import { HttpRequestInterceptor } from './http-request.interceptor';
import { provideIonic } from './ionic';
import { IdlePreloading, preloadFirstTab } from './idle-preloading';
import { provideWebApp } from './web-app';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is wired in the browser too, so notices can be checked without a phone.
    provideIonic({ mode: 'md', hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The root component starts the first navigation once a start-up notice has painted.
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation(), withPreloading(IdlePreloading)),
    // One HTTP client for the whole app: every request, the sign-in's own included, passes the interceptor.
    provideHttpClient(withInterceptors([HttpRequestInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/locales/', suffix: '.json' }),
    }),
    // The texts are asked for at once, while the stored entries load: the language is the device's, and the
    // first thing shown (a notice or the first screen) needs them.
    provideAppInitializer(() => {
      inject(LanguageProvider).apply();
    }),
    // Reads stay synchronous because every stored entry is in memory before the first screen.
    provideAppInitializer(() => inject(LocalStorageProvider).load()),
    provideAppInitializer(preloadFirstTab),
    provideWebApp(),
  ],
};
