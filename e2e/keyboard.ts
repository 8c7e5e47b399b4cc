import { expect, type Page } from '@playwright/test';

// Keyboard walks: the focused control, Tab until a control is reached, and whether its focus ring can be seen.

export interface Focused {
  /** Tag, role and name of the focused control, for the report. */
  what: string;
  /** A focus ring is drawn: an outline of at least 2 px on the control or on the host it sits in. */
  ring: boolean;
}

/** The control that has the focus, looked up through shadow trees, and whether a focus ring shows around it. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    const chain: Element[] = [];
    while (element) {
      chain.push(element);
      element = element.shadowRoot?.activeElement ?? null;
    }
    const ring = chain.some((node) => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
    const host = chain[0];
    const deep = chain.at(-1);
    // Ionic moves an aria-label from its host onto the button inside: read it there.
    const name = host?.getAttribute('aria-label') ?? deep?.getAttribute('aria-label') ?? host?.textContent ?? '';
    const what = host ? `${host.tagName.toLowerCase()} ${name.trim().slice(0, 40)}` : 'nothing';
    return { what, ring };
  });
}

/** No control has the focus: the next Tab starts at the top of the page. */
export const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/**
 * Presses Tab until the focused control's description matches, checking a focus ring on every stop (and running
 * `check` there, when given).
 */
export async function tabTo(
  page: Page,
  target: RegExp,
  stops: string[] = [],
  limit = 40,
  key = 'Tab',
  check?: (page: Page) => Promise<void>,
): Promise<string[]> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    stops.push(now.what);
    // A Tab from the last control rests on the page itself before it starts again at the top.
    if (now.what.startsWith('body')) continue;
    if (process.env['KB_DEBUG']) console.log('STOP', now.what, now.ring);
    else expect(now.ring, `a visible focus ring on ${now.what}`).toBe(true);
    await check?.(page);
    if (target.test(now.what)) return stops;
  }
  throw new Error(`never reached ${target} with Tab; stops: ${stops.join(' | ')}`);
}

/**
 * Fails unless the focus ring can be seen: a picture of the focused control with its rings and one with them
 * taken away differ along at least its outline's length, at a contrast of 3:1 or more. A ring drawn beneath the
 * control's own background, cut off by a list or in the colour of what lies under it passes `tabTo` and fails here.
 */
export async function expectRingShown(page: Page): Promise<void> {
  const box = await page.evaluate(async () => {
    let element: Element | null = document.activeElement;
    const chain: HTMLElement[] = [];
    while (element instanceof HTMLElement) {
      chain.push(element);
      element = element.shadowRoot?.activeElement ?? null;
    }
    const marked = chain.filter((node) => parseFloat(getComputedStyle(node).outlineWidth) >= 2);
    for (const node of chain) node.dataset['ringCheck'] = '';
    const measured = marked.at(-1) ?? chain[0];
    // Measured once it stands still: the same place in two frames in a row, and nothing animating on it or on what
    // holds it (a second at most). A control still sliding in with its dialog, slower on a busy machine, would be
    // measured in one place and pictured in another; one in a dialog still fading in shows a fainter ring.
    const holders: Element[] = [...chain];
    for (let node: Element | null = measured; node;) {
      holders.push(node);
      const root = node.getRootNode();
      node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    const place = () =>
      holders.some((node) => node.getAnimations().some((animation) => animation.playState === 'running'))
        ? 'moving'
        : JSON.stringify(measured.getBoundingClientRect());
    let last = place();
    for (let frame = 0; frame < 60; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = place();
      if (now === last && now !== 'moving') break;
      last = now;
    }
    const rect = measured.getBoundingClientRect();
    // What lies beyond the window is not seen: a long table is measured by its part on screen.
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, innerHeight);
    return { x: rect.x, y: top, width: rect.width, height: Math.max(bottom - top, 0) };
  });
  const margin = 4;
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const toggle = (hide: boolean) =>
    page.evaluate((off) => {
      const nodes: HTMLElement[] = [];
      const walk = (root: Document | ShadowRoot) =>
        root.querySelectorAll<HTMLElement>('[data-ring-check]').forEach((node) => {
          nodes.push(node);
          if (node.shadowRoot) walk(node.shadowRoot);
        });
      walk(document);
      for (const node of nodes) {
        if (off) node.style.setProperty('outline-style', 'none', 'important');
        else node.style.removeProperty('outline-style');
      }
      // Rings drawn on an inner part or a pseudo-element go too; a constructed sheet is outside the page's policy.
      const marker = 'ringCheckSheet';
      const sheets = document.adoptedStyleSheets.filter((sheet) => !(marker in sheet));
      if (off) {
        const sheet = Object.assign(new CSSStyleSheet(), { [marker]: true });
        sheet.replaceSync('*, *::before, *::after, *::part(native) { outline-style: none !important; }');
        sheets.push(sheet);
      }
      document.adoptedStyleSheets = sheets;
    }, hide);
  const ringed = (await page.screenshot({ clip })).toString('base64');
  await toggle(true);
  const bare = (await page.screenshot({ clip })).toString('base64');
  await toggle(false);
  try {
    // Compared in the page itself: opening another page to do it moves the browser's focus away from this one
    // and back at every stop, which no keyboard user does, and Chrome may then put the focus elsewhere.
    const changed = await page.evaluate(
      async ([a, b]) => {
        const pixels = async (data: string) => {
          const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d');
          context?.drawImage(image, 0, 0);
          return context?.getImageData(0, 0, image.width, image.height).data ?? new Uint8ClampedArray();
        };
        const luminance = (r: number, g: number, b: number) => {
          const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
          return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
        };
        const [with_, without] = [await pixels(a), await pixels(b)];
        let count = 0;
        for (let i = 0; i < with_.length; i += 4) {
          const one = luminance(with_[i], with_[i + 1], with_[i + 2]);
          const two = luminance(without[i], without[i + 1], without[i + 2]);
          if ((Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05) >= 3) count++;
        }
        return count;
      },
      [ringed, bare],
    );
    // The screenshot is in device pixels; one pixel all round the control is the least a ring shows.
    const scale = await page.evaluate(() => devicePixelRatio);
    const outline = 2 * (box.width + box.height) * scale;
    const what = (await focused(page)).what;
    expect(changed, `a focus ring that can be seen on ${what}`).toBeGreaterThanOrEqual(outline);
  } finally {
    await page.evaluate(() => {
      const walk = (root: Document | ShadowRoot) =>
        root.querySelectorAll<HTMLElement>('[data-ring-check]').forEach((node) => {
          delete node.dataset['ringCheck'];
          if (node.shadowRoot) walk(node.shadowRoot);
        });
      walk(document);
    });
  }
}

/** Tabs to the control (see `tabTo`), checking on every stop that its ring can be seen, and gives its description. */
export async function walkTo(page: Page, target: RegExp, limit = 40, key = 'Tab'): Promise<string> {
  const stops = await tabTo(page, target, [], limit, key, expectRingShown);
  return stops.at(-1) ?? '';
}
