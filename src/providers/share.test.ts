/*
 * Pins which outcome a share gives in each environment, and what it leaves behind. A fake phone
 * sheet, a recording notice and a stubbed navigator surround the provider, whose links and texts
 * still come from the injected config and translations. The set-up hands back the arrays that
 * notices and copied texts land in, so a test can check the outcome together with its side
 * effects.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app-config';
import { FakeShareSheet, ShareSheet } from './device/share-sheet';
import { Overlays } from './overlays';
import { ShareProvider, isCancelled } from './share';
import type { LinkKey } from './share-links';

const KEY: LinkKey = { kind: 'pair', liga: 'Serie A', home: 'Roma', away: 'Lazio' };
/**
 * Written out by hand, so a changed parameter order or encoding in the link fails here:
 * encodeURIComponent gives "%20" for the space, where URLSearchParams would write "+".
 */
const ROUTE = '/tabs/ligas/link/pair?liga=Serie%20A&home=Roma&away=Lazio';

type WebShare = ((data: ShareData) => Promise<void>) | undefined;

/** A device, or a browser with or without the Web Share API and a clipboard. */
function setUp(where: { device?: boolean; webShare?: WebShare; clipboard?: boolean } = {}) {
  const sheet = new FakeShareSheet();
  const notices: string[] = [];
  const copied: string[] = [];
  // The spread copies own properties only, so what navigator inherits from its prototype is absent
  // from the stub.
  vi.stubGlobal('navigator', {
    ...navigator,
    share: where.webShare,
    clipboard: where.clipboard === false ? undefined : { writeText: async (text: string) => void copied.push(text) },
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ShareSheet, useValue: sheet },
      { provide: Overlays, useValue: { notice: async (message: string) => void notices.push(message) } },
      { provide: Platform, useValue: { is: (kind: string) => !where.device && kind === 'desktop' } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    'Link copied': 'Link copied',
    'share-failed': 'The link could not be shared: {{url}}',
    'share-pair-text': '{{home}} against {{away}}',
  });
  translate.use('en');
  // ROUTE starts with a slash, so a closing one on the public address is dropped, as shareUrl
  // does.
  const publicUrl = TestBed.inject(AppConfig).publicUrl.replace(/\/$/, '');
  return { sharing: TestBed.inject(ShareProvider), sheet, notices, copied, url: publicUrl + ROUTE };
}

// Without this the next set-up would spread the previous test's navigator, and console.error would
// stay silenced.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const abort = () => new DOMException('Share canceled', 'AbortError');

describe('ShareProvider', () => {
  it("hands the link to the phone's share sheet on a device", async () => {
    // The browser's share function is present too, which shows that the device branch is taken
    // first.
    const { sharing, sheet, notices, url } = setUp({ device: true, webShare: vi.fn() });
    expect(await sharing.shareLink(KEY, 'share-pair-text', { home: 'Roma', away: 'Lazio' })).toBe('shared');
    expect(sheet.shared).toEqual([{ title: 'Golmira', text: 'Roma against Lazio', url }]);
    expect(notices).toEqual([]);
  });

  it("uses the browser's share sheet where there is one", async () => {
    const webShare = vi.fn(async () => undefined);
    const { sharing, copied, url } = setUp({ webShare });
    expect(await sharing.shareLink(KEY, 'share-pair-text', { home: 'Roma', away: 'Lazio' })).toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ title: 'Golmira', text: 'Roma against Lazio', url });
    expect(copied).toEqual([]);
  });

  it.each<[string, WebShare]>([
    ['without a share sheet', undefined],
    ['whose sheet refuses', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies the link in a browser %s, and says so', async (_, webShare) => {
    const { sharing, copied, notices, url } = setUp({ webShare });
    expect(await sharing.shareLink(KEY, 'share-pair-text')).toBe('copied');
    expect(copied).toEqual([url]);
    expect(notices).toEqual(['Link copied']);
  });

  // The browser's abort is rethrown out of handOn instead of falling through to the clipboard,
  // hence the empty list of copies.
  it.each([
    ["the browser's sheet closed", { webShare: async () => Promise.reject(abort()) }],
    ["the phone's sheet closed", { device: true, cancel: new Error('Share canceled') }],
  ])('takes %s as no failure: nothing is said or copied', async (_, where) => {
    const { sharing, sheet, notices, copied } = setUp(where);
    if ('cancel' in where) sheet.failure = where.cancel;
    expect(await sharing.shareLink(KEY, 'share-pair-text')).toBe('cancelled');
    expect(notices).toEqual([]);
    expect(copied).toEqual([]);
  });

  it.each([
    ["the phone's sheet fails", { device: true }],
    ['no clipboard and no sheet', { clipboard: false }],
  ])('says so on screen, with the link, when %s', async (_, where) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sharing, sheet, notices, url } = setUp(where);
    // Matters to the device row only; in the other, handOn itself throws because there is neither
    // sheet nor clipboard.
    sheet.failure = new Error('Unsupported url');
    expect(await sharing.shareLink(KEY, 'share-pair-text')).toBe('failed');
    expect(notices).toEqual([`The link could not be shared: ${url}`]);
    expect(logged).toHaveBeenCalled();
  });

  it('sends no second share while one is open', async () => {
    // Replaced by the promise's resolve function during the first shareLink call, which reaches
    // navigator.share before its first await.
    let finish = () => undefined as void;
    const webShare = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { sharing } = setUp({ webShare });
    // Not awaited: the sharing flag is already set when this returns, so the second call ends at
    // once as "cancelled" while the first is pending.
    const first = sharing.shareLink(KEY, 'share-pair-text');
    expect(await sharing.shareLink(KEY, 'share-pair-text')).toBe('cancelled');
    finish();
    expect(await first).toBe('shared');
    expect(webShare).toHaveBeenCalledTimes(1);
  });
});

// A bare string is refused even when it reads "cancel", since only objects are looked into; an
// error's message counts whatever its name.
describe('isCancelled', () => {
  it.each([
    [abort(), true],
    [new Error('Share canceled'), true],
    [new DOMException('x', 'NotAllowedError'), false],
    [new Error('Unsupported url'), false],
    ['cancel', false],
    [null, false],
  ])('%s → %s', (error, cancelled) => {
    expect(isCancelled(error)).toBe(cancelled);
  });
});
