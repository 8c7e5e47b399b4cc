// What the browser tests and the bench both do from outside the app: write and read its key-value store in a page
// of its origin, and get a grant from the Google stand-in without its chooser.
import { STANDIN_CLIENT, STORE_DATABASE, STORE_TABLE } from '../src/shared-values.mjs';

/**
 * Writes entries (values as the app stores them) into the app's store, from a page of its origin that does not
 * start the app. `origin` may be empty where the page has a base address.
 */
export async function writeStore(page, origin, entries) {
  await page.goto(`${origin}/assets/locales/en.json`);
  const texts = Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]);
  await page.evaluate(
    ([database, table, pairs]) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onupgradeneeded = () => opening.result.createObjectStore(table);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(table, 'readwrite');
          for (const [key, text] of pairs) tx.objectStore(table).put(text, key);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    [STORE_DATABASE, STORE_TABLE, texts],
  );
}

/** One entry of the app's store, or null. */
export function readStore(page, key) {
  return page.evaluate(
    ([database, table, wanted]) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(table)) return (db.close(), resolve(null));
          const reading = db.transaction(table).objectStore(table).get(wanted);
          reading.onsuccess = () => (
            db.close(),
            resolve(reading.result === undefined ? null : JSON.parse(reading.result))
          );
          reading.onerror = () => reject(reading.error);
        };
      }),
    [STORE_DATABASE, STORE_TABLE, key],
  );
}

/**
 * A grant for the e-mail at the Google stand-in, asked for by the app at `origin`, as its chooser gives it (with
 * `prompt` as the code client asked: "consent" brings a refresh token).
 */
export async function grantAtGoogle({ google, origin, email, prompt }) {
  const approve = await fetch(`${google}/o/oauth2/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      client_id: STANDIN_CLIENT.id,
      origin: new URL(origin).origin,
      ...(prompt ? { prompt } : {}),
    }),
  });
  const { code } = await approve.json();
  const token = await fetch(`${google}/oauth2/v4/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      code,
      client_id: STANDIN_CLIENT.id,
      client_secret: STANDIN_CLIENT.secret,
      redirect_uri: 'postmessage',
      grant_type: 'authorization_code',
    }).toString(),
  });
  if (!token.ok) throw new Error(`The Google stand-in refused the grant: ${token.status} ${await token.text()}`);
  return token.json();
}
