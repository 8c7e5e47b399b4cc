/*
 * Checks how backend writes travel from request to outcome, cache and alert. The table drives
 * readWriteAnswer alone, while the provider tests run save or send against Angular's HTTP testing
 * backend with memory-backed storage, a stubbed alert controller and recorded links. Each of those
 * tests starts the write without awaiting it, answers the captured request, and only then awaits
 * the outcome. That order matters, because the write's promise stays pending until the test
 * flushes an answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';
import { BackendWriteProvider, readWriteAnswer, REFUSED_WITHOUT_REASON } from './backend-write';
import { ExternalLinks, FakeExternalLinks } from './device/external-links';
import { MemoryPersistentStore, PersistentStore } from './device/persistent-store';
import { LocalStorageProvider } from './local-storage';

/**
 * Builds the injector for one test and seeds a token, a cached body and that body's pull time, so
 * that a test can tell whether a write kept or cleared them.
 */
function setUp() {
  // The stub resolves to an object with present() because doAlert awaits that call before save can
  // return.
  const alerts = { create: vi.fn(async (_options: object) => ({ present: async () => undefined })) };
  const links = new FakeExternalLinks();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: PersistentStore, useValue: new MemoryPersistentStore() },
      { provide: AlertController, useValue: alerts },
      { provide: Platform, useValue: { is: () => true } },
      { provide: ExternalLinks, useValue: links },
    ],
  });
  // The first inject fixes the testing module, so every provider override has to be configured
  // above this point.
  const storage = TestBed.inject(LocalStorageProvider);
  storage.set('google_access_token', 'tok');
  storage.set('prediccion', { pred: [] });
  storage.set('prediccionPull', '2026-01-01T00:00:00.000Z');
  return {
    writer: TestBed.inject(BackendWriteProvider),
    http: TestBed.inject(HttpTestingController),
    base: TestBed.inject(AppConfig).url,
    storage,
    alerts,
    links,
  };
}

// Success depends on resultado alone: true counts but carries no text, so the message is empty,
// while an empty string or false is a refusal. A blank error is trimmed to nothing, and an answer
// that is no record, such as null or an HTML string, is read as an empty one.
describe('readWriteAnswer', () => {
  it.each([
    [{ resultado: 'Saved' }, { ok: true, message: 'Saved' }],
    [{ resultado: true }, { ok: true, message: '' }],
    [
      { resultado: '', error: 'No rights' },
      { ok: false, message: 'No rights' },
    ],
    [{ error: 'No rights' }, { ok: false, message: 'No rights' }],
    [{ resultado: false }, { ok: false, message: '' }],
    [{ error: '  ' }, { ok: false, message: '' }],
    [null, { ok: false, message: '' }],
    ['<html>', { ok: false, message: '' }],
  ])('%j', (answer, outcome) => expect(readWriteAnswer(answer)).toEqual(outcome));
});

describe('BackendWriteProvider', () => {
  it('posts with the stored token, forgets the stale body on success and thanks', async () => {
    const { writer, http, base, storage, alerts } = setUp();
    const saving = writer.save('/updateHistorialPred', { all: [], item: {} }, { forget: ['prediccion'] });
    // The request is already there because send subscribes before its first suspension. The match
    // is on r.url, which leaves out the query parameters, so the token is checked separately.
    const request = http.expectOne((r) => r.url === `${base}/updateHistorialPred`);
    expect(request.request.method).toBe('POST');
    expect(request.request.params.get('access_token')).toBe('tok');
    request.flush({ resultado: 'Saved' });
    expect(await saving).toEqual({ ok: true, message: 'Saved' });
    expect(storage.get('prediccion')).toBeNull();
    // Forgetting the body must also drop its pull time, though the caller named only prediccion.
    expect(storage.get('prediccionPull')).toBeNull();
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Thanks for your support' }));
  });

  it('a refusal keeps the cache and says why, or something readable', async () => {
    const { writer, http, storage, alerts } = setUp();
    const saving = writer.save('/updatebetday', { fecha: '', betday: {} }, { forget: ['prediccion'] });
    // An empty answer has neither resultado nor error, so the outcome's message stays empty and
    // only the alert gets the fallback sentence. With no translations loaded, instant returns its
    // key, which is why the constant can be compared directly.
    http.expectOne(() => true).flush({});
    expect(await saving).toEqual({ ok: false, message: '' });
    expect(storage.get('prediccion')).toEqual({ pred: [] });
    expect(alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Not saved', message: REFUSED_WITHOUT_REASON }),
    );
  });

  it('a failed request goes to the reporter and shows no alert', async () => {
    const { writer, http, alerts, links } = setUp();
    const saving = writer.save('/updateRateDay', {});
    http.expectOne(() => true).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    // The error status rejects inside send, which reports it and returns null; save shows an alert
    // only for a non-null outcome. The single opened link is the trace the reporter leaves.
    expect(await saving).toBeNull();
    expect(alerts.create).not.toHaveBeenCalled();
    expect(links.opened).toHaveLength(1);
  });

  it('sends a GET when there is no body', async () => {
    const { writer, http, base } = setUp();
    // The path is appended to the base URL as given, so the caller encodes it beforehand and %40
    // must arrive unchanged.
    const sending = writer.send('/api/email/add/a%40b.c');
    const request = http.expectOne((r) => r.url === `${base}/api/email/add/a%40b.c`);
    expect(request.request.method).toBe('GET');
    request.flush({ resultado: true });
    expect((await sending)?.ok).toBe(true);
  });
});
