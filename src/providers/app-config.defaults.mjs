// The settings a production build falls back to: the product's own services and Google's, all over HTTPS.
// One table for AppConfig and for tools/write-build-env.mjs, which checks a production build against it
// and writes the page's Content-Security-Policy from it. Development values live in that tool only.
export const PRODUCTION_DEFAULTS = Object.freeze({
  url: 'https://api.golmira.app',
  chrome_port: '8100',
  google_oauth_host: 'https://www.googleapis.com',
  google_script_src: 'https://accounts.google.com/gsi/client',
  // Every deployment brings its own client; a production build refuses to start without one.
  google_client_id: '',
  google_client_secret: '',
  onesignal_app_id: '00000000-0000-0000-0000-000000000000',
  onesignal_sender_id: '000000000000',
  facebook_url: 'https://www.facebook.com/golmira.app',
  twitter_url: 'https://twitter.com/golmira_app',
  store_url: 'https://play.google.com/store/apps/details?id=app.golmira',
  support_email: 'support@golmira.app',
  // The app's own public address (the web app, and the host of its Android App Links): shared links start with it.
  public_url: 'https://golmira.app',
});
