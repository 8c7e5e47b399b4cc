/*
 * Runs the backend write path from the request to the alert, with a fake HTTP backend, an
 * in-memory store and alerts that close themselves. A test starts a write without awaiting it,
 * answers the pending request by hand, and only then awaits the outcome; awaiting first would
 * hang. It then checks what the caller receives, which stored bodies remain and what the user was
 * told. No translations are loaded, so the expected texts are translation keys.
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
 * `role` and `handler` are optional, since not every button needs both.
 */
interface AlertButton {
  readonly text: string;
  readonly role?: string;
  readonly handler?: () => unknown;
}

/** `roles`: how each alert is closed, in turn (a failure alert by "Try again" is "retry"). */
function setUp(roles: string[] = []) {
  // Stands in for Ionic's alert controller and keeps each alert's options, which the tests read
  // back from `mock.calls`.
  const alerts = {
    create: vi.fn(async (_options: { header?: string; message?: string; buttons?: AlertButton[] }) => ({
      present: async () => undefined,
      // Each wait for a dismissal takes the next role; once the list is used up, alerts close as
      // "cancel", which ends a write's retry loop.
      onDidDismiss: async () => ({ role: roles.shift() ?? 'cancel' }),
    })),
  };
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
  const storage = TestBed.inject(LocalStorageProvider);
  // Sent as the `access_token` parameter of each write.
  storage.set('google_access_token', 'tok');
  // A cached body and, under the next key, its fetch time: a successful write that names
  // `prediccion` must remove both.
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

describe('readWriteAnswer', () => {
  // `resultado` decides alone: true is a success without a text, while an empty string or false is
  // a refusal. An `error` of blanks counts as no reason, and an answer that is no object, such as
  // null or an HTML page, is read as an empty record and so refused.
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
    // The request is already pending when `save` returns its promise, so the next line can find it
    // at once.
    const saving = writer.save('/updateHistorialPred', { all: [], item: {} }, { forget: ['prediccion'] });
    const request = http.expectOne((r) => r.url === `${base}/updateHistorialPred`);
    expect(request.request.method).toBe('POST');
    expect(request.request.params.get('access_token')).toBe('tok');
    request.flush({ resultado: 'Saved' });
    expect(await saving).toEqual({ ok: true, message: 'Saved' });
    // Both keys are gone, so the next read has to fetch the body again.
    expect(storage.get('prediccion')).toBeNull();
    expect(storage.get('prediccionPull')).toBeNull();
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Thanks for your support' }));
  });

  it('a refusal keeps the cache and says why, or something readable', async () => {
    const { writer, http, storage, alerts } = setUp();
    const saving = writer.save('/updatebetday', { fecha: '', betday: {} }, { forget: ['prediccion'] });
    // An empty record holds neither `resultado` nor `error`: a refusal without a reason.
    http.expectOne(() => true).flush({});
    // The caller gets the empty message as it is; only the alert puts the general sentence in its
    // place.
    expect(await saving).toEqual({ ok: false, message: '' });
    expect(storage.get('prediccion')).toEqual({ pred: [] });
    expect(alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Not saved', message: REFUSED_WITHOUT_REASON }),
    );
  });

  it('a failed request is said on screen; "Try again" sends the same write again, closing gives up', async () => {
    // The first failure alert closes with "Try again", the second gives up, so exactly two
    // requests are expected.
    const { writer, http, alerts, links } = setUp(['retry', 'cancel']);
    const body = { fecha: '19 10 2026', betday: {} };
    const saving = writer.save('/updateRateDay', body);
    http.expectOne(() => true).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    // The second request goes out only after the first alert has closed, hence the wait. Matching
    // on the identity of `body` shows that the same write is sent again. Status 0 stands for a
    // request that reached no server, unlike the 500 before it.
    await vi.waitFor(() => http.expectOne((r) => r.body === body).error(new ProgressEvent('error'), { status: 0 }));
    // Null means that the write was never answered, which differs from a refusal with `ok: false`;
    // `save` shows no closing alert for it.
    expect(await saving).toBeNull();
    // Fails if a third request is still open after the user gave up.
    http.verify();
    const said = alerts.create.mock.calls.map(([options]) => [options.header, options.message]);
    expect(said).toEqual([
      ['Not saved', 'failure-server'],
      ['Not saved', 'failure-unreachable'],
    ]);
    const buttons = alerts.create.mock.calls[0][0].buttons ?? [];
    expect(buttons.map((button) => button.text)).toEqual(['Try again', 'Write to support', 'Close']);
    // The mail is offered, never sent on its own.
    expect(links.opened).toEqual([]);
    // In Ionic a handler that returns false keeps the alert open, so the user can write to support
    // and still choose "Try again".
    expect(buttons[1].handler?.()).toBe(false);
    // The mail carries the server's own message, "boom", from the first answer.
    expect(links.opened).toEqual([expect.stringMatching(/^mailto:.*boom/)]);
  });

  it('after "Try again" a write that goes through is thanked for like any other', async () => {
    const { writer, http, alerts } = setUp(['retry']);
    const saving = writer.save('/updatebetday', { fecha: '', betday: {} });
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
    // Answers the repeated request, which appears once the "retry" role has closed the failure
    // alert.
    await vi.waitFor(() => http.expectOne(() => true).flush({ resultado: 'Published' }));
    expect(await saving).toEqual({ ok: true, message: 'Published' });
    // The failure is said first and the thanks follow; the successful retry ends the loop in
    // `send`, and `save` then shows its usual alert.
    expect(alerts.create.mock.calls.map(([options]) => options.header)).toEqual([
      'Not saved',
      'Thanks for your support',
    ]);
    expect(alerts.create.mock.calls[0][0].message).toBe('failure-unreachable');
  });

  it('sends a GET when there is no body', async () => {
    const { writer, http, base } = setUp();
    // Without a body `send` picks GET. The path is joined to the base address as it stands, so the
    // caller encodes it: `%40` must arrive unchanged. `send` also leaves the confirmation alert to
    // its caller.
    const sending = writer.send('/api/email/add/a%40b.c');
    const request = http.expectOne((r) => r.url === `${base}/api/email/add/a%40b.c`);
    expect(request.request.method).toBe('GET');
    // `true` confirms without a text, so the outcome is `ok` with an empty message.
    request.flush({ resultado: true });
    expect((await sending)?.ok).toBe(true);
  });
});
