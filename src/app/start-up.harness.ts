// The start-up's and the side menu's tests share this: the app started as on a browser or a device, with fakes.
import { type HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Router, type Routes, provideRouter, withDisabledInitialNavigation, withRouterConfig } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { AppConfig } from '../providers/app-config';
import { DeviceServices, FakeDeviceServices } from '../providers/device/device-services';
import { ExternalLinks, FakeExternalLinks } from '../providers/device/external-links';
import { MemoryPersistentStore, PersistentStore } from '../providers/device/persistent-store';
import { FakePushNotifications, PushNotifications } from '../providers/device/push-notifications';
import { LanguageProvider } from '../providers/language';
import { LocalStorageProvider } from '../providers/local-storage';
import { DEVICE_STEP_LIMIT_MS, StartUp } from './start-up';

// Whatever backend the build was configured for.
export let BASE = '';

/** The app started on a fake platform, with fake device services and a test backend. */
export function start({
  onDevice = false,
  stored = {} as Record<string, unknown>,
  failing = '',
  stalling = '',
  routes = [] as Routes,
} = {}) {
  const events: string[] = [];
  let dismissWelcome: () => void = () => undefined;
  const modals = {
    create: vi.fn(async ({ component }: { component: unknown }) => ({
      present: async () => void events.push(`present ${component === WelcomePage ? 'welcome' : 'update'}`),
      onDidDismiss: () => new Promise<void>((resolve) => (dismissWelcome = resolve)),
    })),
  };
  const alerts = {
    create: vi.fn(async (options: { message: string; buttons?: { text: string; handler?: () => unknown }[] }) => ({
      present: async () => void events.push(`alert ${options.message}`),
      // Closed at once, as by its last button.
      onDidDismiss: async () => ({ role: 'cancel' }),
    })),
  };
  const nav = {
    navigateForward: vi.fn(async (_path: string) => true),
    navigateRoot: vi.fn(async (_path: string) => true),
  };
  const links = new FakeExternalLinks();
  const push = new FakePushNotifications();
  const device = new FakeDeviceServices();
  // One device step that fails, to show that the start goes on without it.
  for (const adapter of [push, device] as unknown as Record<string, unknown>[]) {
    if (failing in adapter) adapter[failing] = () => Promise.reject(new Error(`${failing} broke`));
    // And one that never answers.
    if (stalling in adapter) adapter[stalling] = () => new Promise(() => undefined);
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PersistentStore, useValue: new MemoryPersistentStore() },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => !onDevice } },
      { provide: PushNotifications, useValue: push },
      { provide: DeviceServices, useValue: device },
      { provide: ExternalLinks, useValue: links },
      { provide: LanguageProvider, useValue: { textsReady: () => Promise.resolve() } },
      // A failed navigation is an event here, not an unhandled rejection of the test.
      provideRouter(
        routes,
        withDisabledInitialNavigation(),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      { provide: DEVICE_STEP_LIMIT_MS, useValue: 20 },
    ],
  });
  const storage = TestBed.inject(LocalStorageProvider);
  for (const [key, value] of Object.entries(stored)) storage.set(key, value);
  const startUp = TestBed.inject(StartUp);
  startUp.run();
  BASE = TestBed.inject(AppConfig).url;
  return {
    startUp,
    events,
    push,
    device,
    modals,
    storage,
    nav,
    links,
    config: TestBed.inject(AppConfig),
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    dismissWelcome: () => dismissWelcome(),
    alerts,
  };
}

export const nextTask = () => new Promise((resolve) => setTimeout(resolve));
// The start builds its notice in a task after the bootstrap's: two tasks see it done.
export const settle = () => nextTask().then(nextTask);
/** The report to the backend of who is here. */
export const isReport = (request: HttpRequest<unknown>) => request.url.endsWith('/userAdmin');
/** A later start tells the backend who is here once its first screen has painted. */
export const userReport = (app: ReturnType<typeof start>) => vi.waitFor(() => app.http.expectOne(isReport));
/** Beneath the welcome notice the tabs open once it has painted: a test waits for them before it ends. */
export const tabsOpened = (app: ReturnType<typeof start>) => vi.waitFor(() => expect(app.router.navigated).toBe(true));
