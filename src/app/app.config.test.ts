/*
 * Boots the app's real provider list with stored entries that never arrive, and checks that the
 * request for the English texts goes out anyway.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PersistentStore } from '../providers/device/persistent-store';
import { appConfig } from './app.config';

describe('the app at start', () => {
  it('asks for its texts while the stored entries are still loading', () => {
    // Later providers win, so the testing backend has to stand after the app's own HTTP client.
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        provideHttpClientTesting(),
        // Entries that take their time: the texts do not depend on them and do not wait.
        { provide: PersistentStore, useValue: { readAll: () => new Promise(() => undefined) } },
      ],
    });
    // The first inject makes TestBed run the app initializers; one of them is still waiting here.
    expect(TestBed.inject(ApplicationInitStatus).done).toBe(false);
    TestBed.inject(HttpTestingController).expectOne((request) => request.url.endsWith('/assets/locales/en.json'));
  });
});
