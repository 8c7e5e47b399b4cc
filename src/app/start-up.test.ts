/*
 * Runs the start-up sequence against a fake browser or device and checks the notices, requests and
 * device calls it leaves behind. The start is still under way when start() returns, so the tests
 * let tasks pass with settle(), or poll with vi.waitFor, before they look at the outcome. The
 * stored showWarningVersion chooses the path: equal to APP_VERSION, the tabs open and the user
 * report follows; otherwise the welcome notice holds the report back until it is dismissed. A
 * backend answer arrives only when a test flushes its request.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { UpdateModalPage } from '../pages/update-modal/update-modal.page';
import { Connectivity } from '../providers/connectivity';
import { BASE, isReport, settle, start, tabsOpened, userReport } from './start-up.harness';
import { APP_VERSION } from '../shared-values.mjs';

describe('StartUp', () => {
  it('at a first start shows the welcome notice, and prepares the app only once it is left', async () => {
    const app = start();
    await settle();
    expect(app.storage.get('showWarningVersion')).toBe(APP_VERSION);
    expect(app.events).toEqual(['present welcome']);
    expect(app.config.noticeOpen()).toBe(true);
    app.http.expectOne(`${BASE}/getVersion`).flush({ version: APP_VERSION });
    app.http.expectNone(isReport);

    app.dismissWelcome();
    await settle();
    const report = app.http.expectOne((request) => request.url === `${BASE}/userAdmin`);
    expect(report.request.body).toEqual({ name: null });
    // With no token stored, String() turns null into this text, so the parameter is sent rather
    // than left out.
    expect(report.request.params.get('access_token')).toBe('null');
    expect(report.request.params.get('uuid')).toBe('chrome');
    expect(app.config.noticeOpen()).toBe(false);
    report.flush({ admin: true });
    expect(app.config.admin()).toBe(true);
    // In a browser initApp skips prepareDevice, so push is never called and notification keeps its
    // initial false.
    expect(app.push.calls).toEqual([]);
    expect(app.startUp.notification()).toBe(false);
    await tabsOpened(app);
  });

  it('at a later start opens the tabs at once, and sends the stored name once their first screen has painted', async () => {
    const app = start({ stored: { showWarningVersion: APP_VERSION, name: 'Ana', notifyByEmail: true } });
    await settle();
    app.http.expectOne(`${BASE}/getVersion`).flush({ version: APP_VERSION });
    // Its answer may ask for a sign-in, which would compete with the first screen.
    app.http.expectNone(isReport);
    const report = await userReport(app);
    expect(report.request.url).toBe(`${BASE}/userAdmin`);
    expect(report.request.body).toEqual({ name: 'Ana' });
    expect(app.config.email()).toBe(true);
    expect(app.events).toEqual([]);
  });

  it('at a later start whose first screen cannot load (offline, its code never fetched) still reports the user', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failed load still ends the navigation, which is what openTabs waits for before initApp
    // sends the report.
    const routes = [{ path: '', loadComponent: () => Promise.reject(new Error('Failed to fetch')) }];
    const app = start({ stored: { showWarningVersion: APP_VERSION }, routes });
    expect((await userReport(app)).request.url).toBe(`${BASE}/userAdmin`);
    log.mockRestore();
  });

  it.each([
    ['another version', { version: '0.4.0' }, true],
    ['no version', {}, true],
    ['the same version', { version: APP_VERSION }, false],
  ])('shows the update notice for %s: %s', async (_name, answer, shown) => {
    const app = start({ stored: { showWarningVersion: APP_VERSION } });
    await settle();
    app.http.expectOne(`${BASE}/getVersion`).flush(answer);
    // The update notice waits for the language texts before it creates its modal, so the answer
    // alone is not enough to see it.
    await settle();
    expect(app.modals.create.mock.calls.some(([options]) => options.component === UpdateModalPage)).toBe(shown);
  });

  it('keeps the administrator flag when /userAdmin answers without a body', async () => {
    const app = start({ stored: { showWarningVersion: APP_VERSION } });
    // Set by hand so that a change would show: a null body skips the update, whereas an empty
    // object would turn the flag to false.
    app.config.admin.set(true);
    (await userReport(app)).flush(null);
    expect(app.config.admin()).toBe(true);
  });

  it('on a device prepares push, the device id and the network listener', async () => {
    const app = start({ onDevice: true, stored: { showWarningVersion: APP_VERSION } });
    const report = await userReport(app);
    expect(report.request.params.get('uuid')).toBe('device-1234');
    expect(app.device.calls).toEqual(['hideSplashAndStatusBar']);
    // Nothing is stored for ngnotifya here, and null counts as wanted: the choice is saved as true
    // and the subscription switched on, after initialize.
    expect(app.push.calls).toEqual(['initialize 00000000-0000-0000-0000-000000000000 000000000000', 'optIn']);
    expect(app.storage.get('ngnotifya')).toBe(true);
    expect(app.startUp.notification()).toBe(true);
    // The listener exists by now because the report goes out only after prepareDevice has
    // finished.
    app.device.changeNetwork?.(false);
    await settle();
    expect(app.events).toContain('alert The APP need a Internet Connection. Fix to continue');
    expect(TestBed.inject(Connectivity).online()).toBe(false);
    app.device.changeNetwork?.(true);
    expect(TestBed.inject(Connectivity).online()).toBe(true);
  });

  it('on a device switches push off again when the user turned it off', async () => {
    const app = start({ onDevice: true, stored: { showWarningVersion: APP_VERSION, ngnotifya: false } });
    await userReport(app);
    // Initialize still runs first, so only the last call tells the choice.
    expect(app.push.calls.at(-1)).toBe('optOut');
    expect(app.startUp.notification()).toBe(false);
  });

  // Members of the fake adapters that start() replaces by name; the first runs before the notice,
  // the others after its dismissal.
  const steps = ['hideSplashAndStatusBar', 'initialize', 'deviceId', 'onNetworkChange', 'setSubscribed'];
  it.each([...steps.map((step) => ['fails', step]), ...steps.map((step) => ['never answers', step])])(
    'on a device goes on when a step %s (%s): the welcome notice and /userAdmin still come',
    async (how, step) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const app = start({ onDevice: true, ...(how === 'fails' ? { failing: step } : { stalling: step }) });
      // Polled, since a stalled step holds the start for its 20 ms limit, longer than settle() is
      // sure to cover.
      await vi.waitFor(() => expect(app.events).toEqual(['present welcome']));
      app.dismissWelcome();
      const report = await vi.waitFor(() => app.http.expectOne(isReport));
      // The id is set only once deviceId answers, so without it the initial 'chrome' is sent.
      expect(report.request.params.get('uuid')).toBe(step === 'deviceId' ? 'chrome' : 'device-1234');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('the start goes on'), expect.any(Error));
      await tabsOpened(app);
      log.mockRestore();
    },
  );
});
