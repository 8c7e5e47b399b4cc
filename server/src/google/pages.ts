// The stand-in's web sign-in script and its account chooser. The script offers the same calls as Google
// Identity Services' code client: google.accounts.oauth2.initCodeClient({...}).requestCode().

import type { TestAccount } from './accounts';

/** Marks the chooser's messages, so that the script ignores any other message the page receives. */
export const MESSAGE_TYPE = 'golmira-standin-gsi';

// Runs in the app's page. It knows the stand-in's origin from its own address and takes messages from
// the popup it opened only.
export const GSI_CLIENT_SCRIPT = `(function () {
  'use strict';
  var self = document.currentScript;
  var googleOrigin = new URL(self ? self.src : location.href).origin;

  function initCodeClient(config) {
    if (!config || typeof config.client_id !== 'string' || config.client_id === '') {
      throw new Error('Missing required parameter client_id.');
    }
    if (config.ux_mode && config.ux_mode !== 'popup') {
      throw new Error('Only the popup mode is offered by this stand-in.');
    }
    return { requestCode: function () { requestCode(config); } };
  }

  function requestCode(config) {
    var state = Math.random().toString(36).slice(2) + Date.now().toString(36);
    var query = new URLSearchParams({
      client_id: config.client_id,
      origin: location.origin,
      scope: config.scope || '',
      state: state,
      // Space-separated, as Google reads it: the chooser, and consent when the config asks for it.
      prompt: [config.select_account ? 'select_account' : '', config.prompt || ''].filter(Boolean).join(' '),
    });
    var popup = window.open(googleOrigin + '/o/oauth2/chooser?' + query.toString(), 'g_standin_chooser',
      'popup,width=420,height=560');
    if (!popup) {
      fail(config, 'popup_failed_to_open', 'Failed to open popup window');
      return;
    }
    var done = false;
    function finish() {
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    }
    function onMessage(event) {
      if (event.origin !== googleOrigin || event.source !== popup) return;
      var data = event.data;
      if (!data || data.type !== '${MESSAGE_TYPE}' || data.state !== state) return;
      finish();
      if (typeof config.callback !== 'function') return;
      if (data.code) config.callback({ code: data.code, scope: data.scope, state: config.state, prompt: query.get('prompt') });
      else config.callback({ error: data.error || 'access_denied', error_description: data.error_description, state: config.state });
    }
    window.addEventListener('message', onMessage);
    var watch = setInterval(function () {
      if (done || !popup.closed) return;
      clearInterval(watch);
      // A message posted just before the popup closed is still on its way: give it a moment.
      setTimeout(function () {
        if (done) return;
        finish();
        fail(config, 'popup_closed', 'Popup window closed');
      }, 300);
    }, 250);
  }

  function fail(config, type, message) {
    if (typeof config.error_callback !== 'function') return;
    var error = new Error(message);
    error.type = type;
    config.error_callback(error);
  }

  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.oauth2 = { initCodeClient: initCodeClient };
})();
`;

/**
 * Makes text fit for element content and for quoted attributes. All five characters are replaced
 * in a single pass, so the ampersand of a new entity is not escaped a second time. The lookup
 * cannot miss, because the pattern matches exactly the keys of the table.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// JSON inside a script element: "<" escaped so that no text can close the element.
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Put inline into both the chooser and the error page, so neither needs a second request for its
 * styles. The class names must match those in the markup below.
 */
const PAGE_STYLE = `
  body { font-family: Roboto, Arial, sans-serif; margin: 0; background: #fff; color: #202124; }
  main { max-width: 380px; margin: 32px auto; padding: 0 20px; text-align: center; }
  h1 { font-size: 22px; font-weight: 400; margin: 16px 0 4px; }
  p { margin: 0 0 24px; color: #5f6368; }
  ul { list-style: none; padding: 0; margin: 0; text-align: left; border-top: 1px solid #dadce0; }
  li { border-bottom: 1px solid #dadce0; }
  button { display: flex; gap: 12px; align-items: center; width: 100%; padding: 12px 8px; border: 0;
    background: none; font: inherit; cursor: pointer; text-align: left; }
  button:hover, button:focus { background: #f1f3f4; }
  .avatar { width: 32px; height: 32px; border-radius: 50%; background: #1a73e8; color: #fff;
    display: grid; place-items: center; font-weight: 500; flex: none; }
  .name { display: block; font-weight: 500; }
  .email { display: block; font-size: 13px; color: #5f6368; }
  .error { color: #d93025; }
`;

/**
 * The title is escaped here but the body goes in as it is, because it is markup. Callers must
 * escape every value they place in the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><main>${body}</main></body>
</html>
`;
}

/**
 * The status is only shown in the heading; the caller sets the HTTP status itself and should pass
 * the same number to both. The description needs escaping because it can contain the origin taken
 * from the request's query.
 */
export function errorPage(status: number, error: string, description: string): string {
  return page(
    'Sign in - Google Accounts',
    `<h1 class="error">Error ${status}: ${escapeHtml(error)}</h1><p>${escapeHtml(description)}</p>`,
  );
}

/**
 * Filled from the chooser's query and embedded in the page as JSON. The page's script then sends
 * part of it to approve and part of it back to the window that opened the popup.
 */
export interface ChooserRequest {
  /**
   * Sent back as `client_id` with the pick, where it is checked once more.
   */
  readonly clientId: string;
  /**
   * Used twice by the page: as the origin field of the pick and as the target of postMessage. The
   * browser delivers the message only if the opening window still has exactly this origin.
   */
  readonly origin: string;
  /**
   * Returned unchanged with the code. The opening script ignores a message whose state differs
   * from the one it generated for this popup.
   */
  readonly state: string;
  /**
   * Only handed back to the opening page beside the code. It is not part of the pick, so it has no
   * influence on the grant.
   */
  readonly scope: string;
  /** The code client's prompt values, space-separated: "consent" among them asks for a grant of its own. */
  readonly prompt: string;
}

/** The popup: one button per test account; closing the window is the refusal. */
export function chooserPage(accounts: readonly TestAccount[], request: ChooserRequest): string {
  // The button's data attribute carries the address that the pick sends, and approve looks the
  // account up by it. The avatar shows the first letter, "A" for "Ana Admin", and is hidden from
  // screen readers because the name follows.
  const items = accounts
    .map(
      (account) => `<li><button type="button" data-email="${escapeHtml(account.email)}">
  <span class="avatar" aria-hidden="true">${escapeHtml(account.name.charAt(0))}</span>
  <span><span class="name">${escapeHtml(account.name)}</span><span class="email">${escapeHtml(account.email)}</span></span>
</button></li>`,
    )
    .join('\n');
  // This is the same whole-word test that approve uses, so the notice appears exactly when the
  // pick will bring a refresh token by consent. The two must change together: "select_account
  // consent" shows it, "select_account" alone does not.
  const consent = request.prompt.split(' ').includes('consent')
    ? '<p id="consent">Golmira will see your name and e-mail address, also while you are not using it.</p>'
    : '';
  // The request sits in a script element of a JSON type, which the browser does not run, and the
  // second script parses its text. `type` is added after the spread so that the message carries
  // the marker the opening script looks for. A click first asks approve for a code, then posts it
  // to the opener, and only then closes the window; the opener treats a popup closed without a
  // message as a refusal. On any failure, including a vanished opener, the window stays open with
  // the reason shown, and an account can be picked again.
  return page(
    'Sign in - Google Accounts',
    `<h1>Choose an account</h1>
<p>to continue to Golmira</p>${consent}
<ul>${items}</ul>
<p id="problem" class="error" role="alert"></p>
<script type="application/json" id="request">${scriptJson({ ...request, type: MESSAGE_TYPE })}</script>
<script>
(function () {
  var request = JSON.parse(document.getElementById('request').textContent);
  var problem = document.getElementById('problem');
  document.querySelectorAll('button[data-email]').forEach(function (button) {
    button.addEventListener('click', function () {
      problem.textContent = '';
      fetch('/o/oauth2/approve', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: button.dataset.email,
          client_id: request.clientId,
          origin: request.origin,
          prompt: request.prompt,
        }),
      })
        .then(function (answer) { return answer.json().then(function (body) { return { ok: answer.ok, body: body }; }); })
        .then(function (result) {
          if (!result.ok) throw new Error(result.body.error_description || result.body.error);
          if (!window.opener) throw new Error('The page that asked for the sign-in is gone.');
          window.opener.postMessage(
            { type: request.type, state: request.state, code: result.body.code, scope: request.scope },
            request.origin
          );
          window.close();
        })
        .catch(function (error) { problem.textContent = error.message; });
    });
  });
})();
</script>`,
  );
}
