import { Directive, ElementRef, inject } from '@angular/core';

/**
 * A screen that pushes other screens: the control that opened one (a tip, a row, a header, the side menu's
 * button) has the focus again when the screen is back, instead of the focus going down with the pushed screen's
 * back button.
 */
@Directive({
  host: { '(focusin)': 'seen($event.target)', '(ionViewWillLeave)': 'leaving()', '(ionViewDidEnter)': 'entered()' },
})
export class PageFocus {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The last control of this screen that had the focus: the navigation may already have blurred it on leaving. */
  private last: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  seen(target: EventTarget | null): void {
    if (target instanceof HTMLElement) this.last = target;
  }

  leaving(): void {
    const doc = this.host.ownerDocument;
    const active = doc.activeElement;
    // Left by a control elsewhere (the tab bar): the focus stays with it. The side menu opens from this screen
    // (its button), so a screen the menu pushes gives the focus back to that button; a loading indicator (a tap
    // that waits for code) takes the focus from the opener before the screen leaves.
    const fromHere =
      active === null || active === doc.body || this.host.contains(active) || !!active.closest('ion-menu, ion-loading');
    this.opener = fromHere ? this.last : null;
  }

  entered(): void {
    const opener = this.opener;
    this.opener = null;
    // Entered, the screen is shown while the leaving one still holds the focus: unless the reader has already
    // moved into this screen, the focus goes back to the opener.
    if (!opener?.isConnected || this.host.contains(this.host.ownerDocument.activeElement)) return;
    // Ionic's controls keep their focusable element in a shadow tree.
    (opener.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ?? opener).focus();
  }
}

/**
 * Focuses a screen's title (made focusable from script only), unless the reader has already moved into the
 * screen: after a navigation, or an alert that had nothing on the screen to go back to, the focus would rest
 * on the page itself and a screen reader would start from the top of the document.
 */
export function focusTitle(host: HTMLElement): void {
  const active = host.ownerDocument.activeElement;
  if (active !== null && active !== host.ownerDocument.body && host.contains(active)) return;
  const title = host.querySelector<HTMLElement>('ion-header .titulo');
  if (!title) return;
  title.tabIndex = -1;
  title.focus();
}

/** A pushed screen: entered, its title has the focus, so that a screen reader says where the reader is. */
@Directive({ host: { '(ionViewDidEnter)': 'entered()' } })
export class TitleFocus {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  entered(): void {
    focusTitle(this.host);
  }
}
