// Values the app, the stand-in services, the browser tests and the bench must agree on, written once. A value the
// app does not import stays out of its bundle; a production build refuses the stand-in's client outright.

/** The app's own version: the backend's /getVersion answers it, and the welcome notice is shown once per version. */
export const APP_VERSION = '0.3.66';

/** The class of Ionic's dark palette on the root element: the app sets it, the browser tests wait for it. */
export const DARK_CLASS = 'ion-palette-dark';

/** The key-value store in the browser: an IndexedDB database and its one table of entries. */
export const STORE_DATABASE = 'golmira';
export const STORE_TABLE = 'entries';

/** The Google stand-in's development client (a real client id is 72 characters, a secret 24). */
export const STANDIN_CLIENT = Object.freeze({
  id: 'golmira-dev-standin-0000000000000000000000000.apps.googleusercontent.com',
  secret: 'dev-only-standin-secret0',
});
