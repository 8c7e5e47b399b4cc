/*
 * Tests the side menu's switches, links, shares and sign-out on top of the shared start-up
 * harness. menu() runs a later start, answers the requests it left open and builds SideMenu in the
 * same injector, so component and test share one storage, one configuration and the same fakes.
 * Tests then call the handlers directly and read the outcome from signals, storage and the fakes'
 * records.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { SideMenu } from './side-menu';
import { BASE, settle, start, userReport } from './start-up.harness';
import { APP_VERSION } from '../shared-values.mjs';

describe('SideMenu', () => {
  const later = {
    showWarningVersion: APP_VERSION,
    google_access_token: 'tok',
    mail: 'ana+tips@golmira.test',
    name: 'Ana',
  };
  const toggle = (checked: boolean) => ({ detail: { checked } }) as never;

  async function menu(stored: Record<string, unknown> = later) {
    const app = start({ stored });
    (await userReport(app)).flush({});
    // Clears the start's remaining requests, so that a later expectOne() finds the menu's request
    // alone.
    app.http.match(() => true).forEach((request) => request.flush({}));
    // SideMenu calls inject() in its field initialisers, hence the injection context. The required
    // `focus` input stays unset, which works while nothing reads it: reading it without a value
    // throws.
    return { ...app, menu: TestBed.runInInjectionContext(() => new SideMenu()) };
  }

  it('turning e-mail on asks the backend with the encoded address and the token, then confirms', async () => {
    const app = await menu();
    app.menu.onEmailNotifications(toggle(true));
    // The handler returns at once, and notificameEmail() first awaits the import of the backend
    // writer, so the request appears some time later.
    const request = await vi.waitFor(() => app.http.expectOne((r) => r.url.includes('/api/email/')));
    expect(request.request.url).toBe(`${BASE}/api/email/add/ana%2Btips%40golmira.test`);
    expect(request.request.params.get('access_token')).toBe('tok');
    request.flush({ resultado: true });
    await settle();
    expect(app.events).toContain('alert Notification email has been enabled');
    expect(app.storage.get('notifyByEmail')).toBe(true);
    expect(app.config.email()).toBe(true);
  });

  // Without an `error` text the mail carries the translated REFUSED_WITHOUT_REASON.
  it.each([
    ['refused with a reason', { error: 'No such user' }, 'No such user'],
    ['refused without one', {}, 'The change was not saved'],
  ])('a switch %s goes back, and support hears of it', async (_case, answer, reason) => {
    const app = await menu();
    app.menu.onEmailNotifications(toggle(true));
    (await vi.waitFor(() => app.http.expectOne((r) => r.url.includes('/api/email/')))).flush(answer);
    await settle();
    // onEmailNotifications() had set true before asking; the refusal restores !wanted, which is
    // false.
    expect(app.config.email()).toBe(false);
    expect(app.storage.get('notifyByEmail')).toBe(false);
    // Said on screen; the mail goes when "Write to support" is tapped.
    const said = await vi.waitFor(() => app.alerts.create.mock.calls.map(([options]) => options).at(-1)!);
    said.buttons?.find((button) => button.text === 'Write to support')?.handler?.();
    expect(decodeURIComponent(app.links.opened.at(-1) ?? '')).toContain(
      `Please send us this error to support:  ${reason}`,
    );
  });

  it('a failed e-mail request puts the switch back too', async () => {
    const app = await menu({ ...later, notifyByEmail: true });
    // Switching off makes `wanted` false, so the path has 'delete' and the failure restores true.
    app.menu.onEmailNotifications(toggle(false));
    const request = await vi.waitFor(() => app.http.expectOne((r) => r.url.includes('/api/email/delete/')));
    request.flush('x', { status: 500, statusText: 'E' });
    await settle();
    expect(app.config.email()).toBe(true);
    expect(app.storage.get('notifyByEmail')).toBe(true);
  });

  it('opens pages, editors and shares as the menu says', async () => {
    const app = await menu();
    app.menu.privacy();
    app.menu.abrirUrl('tutorial');
    app.menu.abrirUrl('betDay');
    app.menu.abrirUrl('betDayFree');
    app.menu.bodShare('facebook');
    app.menu.bodShare('email');
    // The default start is a browser, so abrirUrl('tutorial') takes the openWindow branch and not
    // the in-app browser.
    expect(app.links.opened).toEqual([
      `${BASE} _blank location=yes`,
      `${BASE}/tutorial.html _blank location=yes`,
      `${app.config.facebookUrl} _blank location=yes`,
      'mailto:support@golmira.app?&subject=Golmira&body=Share%20your%20Doubts',
    ]);
    expect(app.nav.navigateForward.mock.calls.map(([path]) => path)).toEqual(['/edit-rate-day', '/edit-rate-day-free']);
  });

  it("shows who is signed in, and signing out forgets the tokens, the account, the flag and the account's data", async () => {
    const userData = { prediccionVIP: { pred: {} }, prediccionVIPPull: '2026-01-01T00:00:00.000Z', betday: { a: 1 } };
    const app = await menu({ ...later, refresh_token: 'R', ...userData, listaligas: ['A'] });
    app.config.admin.set(true);
    expect(app.menu.account()).toEqual({ name: 'Ana', mail: 'ana+tips@golmira.test' });
    await app.menu.signOut();
    // The token was read before the tokens were deleted, so the address still holds 'tok'.
    // signOut() subscribes without awaiting, so the answer can come after it has resolved.
    app.http.expectOne(`${BASE}/revoke/tok`).flush({});
    for (const key of ['google_access_token', 'refresh_token', 'mail', 'name', ...Object.keys(userData)])
      expect(app.storage.get(key)).toBeNull();
    // What every user sees stays.
    expect(app.storage.get('listaligas')).toEqual(['A']);
    expect(app.config.admin()).toBe(false);
    // Null because both the address and the name are gone; either one alone would still give an
    // account.
    expect(app.menu.account()).toBeNull();
    expect(app.nav.navigateRoot).toHaveBeenCalledWith('/tabs/ligas');
  });
});
