/*
 * Checks when the focus goes back to the control that opened the side menu. Each test writes a
 * small page into the jsdom-like document body, places the focus, runs returnFocus or MenuFocus,
 * and reads which element is active afterwards. The body is shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MenuFocus, focusedControl, returnFocus } from './focus-return';

function page(html: string): void {
  document.body.innerHTML = html;
}
const byId = (id: string) => document.getElementById(id)!;

describe('returnFocus', () => {
  // Emptying the body also drops the focused element, so the next case starts with nothing
  // focused.
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    // [what the focus rests on when the menu has closed, the opener's place, whether the opener gets it back]
    { case: 'nothing focused', focus: null, hidden: false, back: true },
    { case: 'focus still inside the menu', focus: 'inside', hidden: false, back: true },
    { case: 'another control took the focus', focus: 'other', hidden: false, back: false },
    { case: 'the opener sits on a hidden page', focus: null, hidden: true, back: false },
  ])('$case', ({ focus, hidden, back }) => {
    // The hidden class sits on the opener's parent, so the check has to look at ancestors and not
    // at the button alone.
    page(`
      <ion-menu><button id="inside">Pages</button></ion-menu>
      <div class="${hidden ? 'ion-page-hidden' : ''}"><button id="opener">Menu</button></div>
      <button id="other">Other</button>`);
    const opener = byId('opener');
    if (focus !== null) byId(focus).focus();
    returnFocus(opener);
    expect(document.activeElement === opener).toBe(back);
  });

  it('leaves everything alone without an opener, or with one that has left the page', () => {
    page('<button id="opener">Menu</button>');
    const opener = byId('opener');
    returnFocus(null);
    // A removed element is still a valid object, and the variable still holds it; only its
    // connection to the document is gone.
    opener.remove();
    returnFocus(opener);
    expect(focusedControl()).toBeNull();
  });

  it('MenuFocus gives the focus back to the control last focused beside the menu', () => {
    page('<button id="opener">Menu</button><ion-menu><button id="inside">Pages</button></ion-menu>');
    const memory = new MenuFocus();
    // The opener is reported but never focused, and the menu's button is focused but not reported,
    // so the remembered control stays the opener.
    memory.seen(byId('opener'));
    byId('inside').focus();
    memory.restore();
    expect(focusedControl()).toBe(byId('opener'));
  });

  it('focuses the button inside a control that keeps it in a shadow tree', () => {
    // A control of a name no library defines: an Ionic element defined by another test would bring its own shadow tree.
    page('<app-shadow-control id="opener"></app-shadow-control>');
    const opener = byId('opener');
    const inner = opener.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
    returnFocus(opener);
    // The document's activeElement would name the host here; the shadow root tells which element
    // inside it has the focus.
    expect(opener.shadowRoot!.activeElement).toBe(inner);
  });
});
