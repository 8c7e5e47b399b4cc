/** The control that has the keyboard focus now, or null when the focus rests on the page itself. */
export function focusedControl(doc: Document = document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/**
 * Gives the focus back to `opener` once the side menu has closed: only while it is still on screen (a page the
 * menu navigated away from is hidden) and nothing outside the menu has taken the focus meanwhile.
 */
export function returnFocus(opener: HTMLElement | null, doc: Document = document): void {
  if (!opener?.isConnected || opener.closest('.ion-page-hidden, [aria-hidden="true"]') !== null) return;
  const active = focusedControl(doc);
  if (active !== null && active.closest('ion-menu') === null) return;
  // Ionic's controls keep their focusable element in a shadow tree, and their host cannot take the focus itself.
  const inner = opener.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  (inner ?? opener).focus();
}

/**
 * The last control focused on the screens beside the side menu. The menu blurs the focus before it opens, so
 * its opener is known only from having been focused; the menu's close gives the focus back to it.
 */
export class MenuFocus {
  private last: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  seen(target: EventTarget | null): void {
    if (target instanceof HTMLElement) this.last = target;
  }

  restore(): void {
    returnFocus(this.last, this.doc);
  }
}
