/*
 * Tests how the focus returns to a screen's opener and how it reaches a screen's title, by moving
 * the focus in a small document and reading document.activeElement. No component is rendered, so
 * the directive's host listeners do not run: the tests call its methods themselves, in the order
 * of a navigation. First seen notes the control, then leaving decides whether it is the opener,
 * and entered gives it the focus once and forgets it.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { PageFocus, focusTitle } from './page-focus';

/** A screen with two controls and a host control (its button in a shadow tree), a pushed screen and a tab bar. */
function world() {
  document.body.innerHTML = `
    <main id="screen"><button id="tip">tip</button><button id="other">other</button><div id="item"></div></main>
    <section id="pushed"><button id="back">back</button></section>
    <nav><button id="tab">tab</button></nav>
    <ion-menu><button id="entry">menu entry</button></ion-menu>
    <ion-loading tabindex="-1"></ion-loading>`;
  const item = document.getElementById('item')!;
  // The root has to be open: the directive looks for the button through shadowRoot, which is null
  // for a closed one.
  item.attachShadow({ mode: 'open' }).innerHTML = '<button>row</button>';
  const screen = document.getElementById('screen')!;
  // PageFocus injects its host element while it is constructed, so this provider and the injection
  // context below are both needed.
  TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(screen) }] });
  const focus = TestBed.runInInjectionContext(() => new PageFocus());
  const byId = (id: string) => document.getElementById(id)!;
  /** Focuses a control as the reader does, which the screen hears of through its focusin. */
  const reach = (element: HTMLElement) => {
    (element.shadowRoot?.querySelector('button') ?? element).focus();
    // Passes the host and not its inner button, because a focusin from a shadow tree reaches
    // outside listeners with the host as its target.
    focus.seen(element);
  };
  return { focus, byId, reach, item };
}

describe('the focus of a screen that pushes another', () => {
  // The next call of world configures the testing module again, which TestBed refuses once it has
  // been instantiated.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['still focused when the screen leaves', 'kept'],
    ['blurred by the navigation before the screen leaves', 'blurred'],
    ['when a loading indicator took the focus first (a tap that waits for code)', 'indicator'],
  ])('goes back to the opener %s', (_case, then) => {
    const { focus, byId, reach } = world();
    reach(byId('tip'));
    if (then === 'blurred') byId('tip').blur();
    // The indicator lies outside the screen and is not reported to seen, so the tip is still the
    // last control noted.
    if (then === 'indicator') document.querySelector<HTMLElement>('ion-loading')!.focus();
    focus.leaving();
    byId('back').focus();
    focus.entered();
    expect(document.activeElement).toBe(byId('tip'));
  });

  it('goes back to the menu button after a screen the side menu pushed', () => {
    const { focus, byId, reach } = world();
    reach(byId('other'));
    // Focused without reach, as the menu lies outside the screen and its focusin would not pass
    // through it. The opener therefore remains "other".
    byId('entry').focus();
    focus.leaving();
    byId('back').focus();
    focus.entered();
    expect(document.activeElement).toBe(byId('other'));
  });

  it("goes back into the shadow tree of an Ionic control's host", () => {
    const { focus, reach, item, byId } = world();
    reach(item);
    focus.leaving();
    byId('back').focus();
    focus.entered();
    // The document reports focus inside a shadow tree as its host, so the next check looks within
    // the tree for the button.
    expect(document.activeElement).toBe(item);
    expect(item.shadowRoot?.activeElement?.textContent).toBe('row');
  });

  it('stays on the tab bar when the screen was left by a tab', () => {
    const { focus, byId, reach } = world();
    reach(byId('tip'));
    // The tab is neither in the screen nor in a menu or indicator, so leaving keeps no opener and
    // entered moves nothing.
    byId('tab').focus();
    focus.leaving();
    focus.entered();
    expect(document.activeElement).toBe(byId('tab'));
  });

  it('stays where the reader has moved within the screen meanwhile', () => {
    const { focus, byId, reach } = world();
    reach(byId('tip'));
    focus.leaving();
    byId('other').focus();
    focus.entered();
    expect(document.activeElement).toBe(byId('other'));
  });

  it('does nothing when the opener is gone, or at a first entry', () => {
    const { focus, byId, reach } = world();
    // Without a leaving before it there is no opener, so the focus stays on the body.
    focus.entered();
    expect(document.activeElement).toBe(document.body);
    reach(byId('tip'));
    focus.leaving();
    // The directive still holds the removed element; its isConnected is what stops entered.
    byId('tip').remove();
    byId('back').focus();
    focus.entered();
    expect(document.activeElement).toBe(byId('back'));
  });
});

describe("a screen's title", () => {
  afterEach(() => (document.body.innerHTML = ''));

  function screen() {
    document.body.innerHTML = `
      <nav><button id="opener">opener</button></nav>
      <main id="screen"><ion-header><span class="titulo">Title</span></ion-header><button id="inside">in</button></main>`;
    return {
      host: document.getElementById('screen')!,
      title: document.querySelector<HTMLElement>('.titulo')!,
      byId: (id: string) => document.getElementById(id)!,
    };
  }

  it.each([
    ['on the page itself', null, 'title'],
    ['on the control that opened the screen', 'opener', 'title'],
    ['already inside the screen', 'inside', 'inside'],
  ])('takes the focus when it rests %s', (_case, before, after) => {
    const { host, title, byId } = screen();
    if (before) byId(before).focus();
    focusTitle(host);
    // The title has no tabindex in the markup, so it can be the active element only because
    // focusTitle set one.
    expect(document.activeElement).toBe(after === 'title' ? title : byId(after));
  });
});
