/*
 * Runs the real AppConfig, with its failure reporting and connectivity state, against fakes for
 * the alert controller, the platform and the opening of links. Each test builds its own set
 * through `setUp`, reports failures or reads settings, then looks at the alerts that were created
 * and the links that were opened. Alerts never close by themselves here, so a test moves on by
 * calling a button's handler. No translations are loaded, so the expected texts are the
 * translation keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { BUILD_ENV } from '../environments/build-env';
import { AppConfig } from './app-config';
import { Connectivity } from './connectivity';
import { PRODUCTION_DEFAULTS, type SettingName } from './app-config.defaults.mjs';
import { ExternalLinks, FakeExternalLinks } from './device/external-links';

/**
 * The parts of an alert button that these tests read; pressing one means calling its `handler`.
 */
interface AlertButton {
  text: string;
  handler: () => unknown;
}

/**
 * `buttons` gains one entry for each alert created, so `buttons[0]` holds those of the first.
 * `platforms` are the names for which `Platform.is` answers true.
 */
function setUp(platforms: string[] = ['desktop']) {
  const buttons: AlertButton[][] = [];
  const alerts = {
    create: vi.fn(async (options: { buttons: AlertButton[] }) => {
      buttons.push(options.buttons);
      // Left on screen: the tests press its buttons' handlers themselves.
      return { present: async () => undefined, onDidDismiss: () => new Promise<never>(() => undefined) };
    }),
  };
  const links = new FakeExternalLinks();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AlertController, useValue: alerts },
      { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
      { provide: ExternalLinks, useValue: links },
    ],
  });
  return { config: TestBed.inject(AppConfig), alerts, buttons, links };
}

describe('AppConfig', () => {
  // Two guards work together here: `alertShowed` while the alert is open, and the once-per-loss
  // flag in Connectivity after it was closed.
  it('shows one no-network alert for each loss of the network, however often "NO NET" is reported', async () => {
    const { config, alerts, buttons, links } = setUp();
    config.UnexpectedError('NO NET');
    // Stopped by `alertShowed`, which the first report sets before it waits for anything.
    config.UnexpectedError('NO NET');
    // The alert's code loads at its first use.
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(1));
    expect(alerts.create.mock.calls[0][0]).toMatchObject({ header: 'NETWORK ERROR', cssClass: 'alert-no-network' });
    // Pressing the button clears `alertShowed`, so from here only the once-per-loss flag holds
    // back a further alert.
    buttons[0].find((button) => button.text === 'OK, I try later')!.handler();
    // The same loss: the screens' offline note says it from now on.
    config.UnexpectedError('NO NET');
    const connectivity = TestBed.inject(Connectivity);
    // Needed before `reached()`, which returns early while the backend counts as reachable and
    // would then leave the loss flag set.
    connectivity.unreachable();
    connectivity.reached();
    config.UnexpectedError('NO NET');
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(2));
    expect(links.opened).toEqual([]);
  });

  it('says every other failure on screen, with the mail to support as a button, once for failures at once', async () => {
    const { config, alerts, buttons, links } = setUp();
    // Both reports start before either alert is created. The one alert speaks for the first of
    // them, so the text is about the sign-in and not the server error.
    void config.UnexpectedError({ status: 401 });
    void config.UnexpectedError({ status: 500 });
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(1));
    expect(alerts.create.mock.calls[0][0]).toMatchObject({
      header: 'Something went wrong',
      message: 'failure-sign-in',
    });
    expect(buttons[0].map((button) => button.text)).toEqual(['Write to support', 'OK']);
    expect(links.opened).toEqual([]);
    // Only this press opens the mail, and its body names the 401, the failure that the alert
    // showed.
    buttons[0][0].handler();
    expect(links.opened).toEqual([
      'mailto:support@golmira.app?&subject=Sorry%20unexpected%20error%3A%20please%20send%20me%20this%20email%20to%20analyze%20it.%20Thanks!!!&body=%20%0Alogin%20error%3A%20Google%20token%20error%20401',
    ]);
  });

  it('says a failed write even without a network, and offers to try again', async () => {
    const { config, alerts, buttons } = setUp();
    // `retry` makes `UnexpectedError` skip its no-network branch, so the failure alert is shown in
    // place of the once-per-loss one.
    void config.UnexpectedError('NO NET', { retry: true });
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(1));
    expect(alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Not saved', message: 'failure-no-net' });
    expect(buttons[0].map((button) => button.text)).toEqual(['Try again', 'Close']);
  });

  it('takes every setting from the build, else its production default', () => {
    const { config } = setUp();
    // Typed over `SettingName`, so a setting added to that type does not compile until it is read
    // here too.
    const read: Record<SettingName, string> = {
      url: config.url,
      chrome_port: config.chrome_port,
      google_oauth_host: config.googleOAuthHost,
      google_script_src: AppConfig.getScriptSrc(),
      google_client_id: config.googleClientId,
      google_client_secret: config.googleClientSecret,
      onesignal_app_id: config.oneSignalAppId,
      onesignal_sender_id: config.oneSignalSenderId,
      facebook_url: config.facebookUrl,
      twitter_url: config.twitterUrl,
      store_url: config.social_config.url,
      support_email: config.social_config.email,
      public_url: config.publicUrl,
    };
    for (const [name, value] of Object.entries(read)) {
      // The name is compared along with the value so that a failed check says which setting
      // differs.
      expect([name, value]).toEqual([name, BUILD_ENV[name] ?? PRODUCTION_DEFAULTS[name as SettingName]]);
    }
    // A name absent from the build's values gives the fallback passed in, not the defaults table.
    expect(AppConfig._readString('not_a_setting', 'fallback')).toBe('fallback');
  });

  it.each([
    [['desktop'], 'http://golmira.app/', true, false],
    [['mobileweb', 'mobile'], 'http://golmira.app/', true, false],
    [['mobile', 'hybrid'], 'http://localhost/', false, true],
    [['mobile', 'hybrid'], 'https://golmira.app/', true, false],
  ])('on %j at %s: browser %s, device %s', (platforms, address, browser, device) => {
    vi.spyOn(document, 'URL', 'get').mockReturnValue(address);
    const { config } = setUp(platforms);
    expect([config.isAnyBrowser(), config.isRunOnDevice()]).toEqual([browser, device]);
  });
});
