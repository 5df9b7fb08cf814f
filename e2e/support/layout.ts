import type { Page } from '@playwright/test';

/**
 * Sets the browser's default text size, as a person does who enlarges text on the phone: `1.3`
 * makes the root 20.8 px instead of 16. Holds for the page's later navigations too.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

/**
 * Controls of the screen shown whose hit area is smaller than 44×44 px: a tap 21 px left, right,
 * above or below the centre must land on the control itself or inside it. (Hit testing rounds to
 * whole pixels, so a probe at 22 px, on the very edge of a 44 px area, lands on either side.) Each
 * finding names the control, its size and the probes that missed, with what they hit instead.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (e: Element) => {
      const label =
        e.getAttribute('aria-label') ??
        (e as HTMLInputElement).labels?.[0]?.textContent ??
        e.textContent;
      const text = label.replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${e.tagName.toLowerCase()}${e.getAttribute('role') ? `[${e.getAttribute('role')}]` : ''} "${text}"`;
    };
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]',
    );
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const reachable = (control: Element) => {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= width || y >= height) return null;
      const atCentre = document.elementFromPoint(x, y);
      if (!atCentre || !(control === atCentre || control.contains(atCentre))) return null;
      return { box, x, y };
    };
    // Probing scrolls each control into view; every list goes back where it was afterwards.
    const scrolled = [...document.querySelectorAll('*')]
      .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
      .map((e) => [e, e.scrollTop, e.scrollLeft] as const);
    for (const control of controls) {
      // Only what a finger can reach on this screen: not on a page beside it, not under a sheet.
      // Each is scrolled to the middle first, clear of the bars at the top and bottom.
      const before = control.getBoundingClientRect();
      const mid = before.left + before.width / 2;
      if (before.width === 0 || mid < 0 || mid >= width) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const at = reachable(control);
      if (!at) continue;
      const { box, x, y } = at;
      const misses: string[] = [];
      for (const [dx, dy, side] of [
        [-21, 0, 'left'],
        [21, 0, 'right'],
        [0, -21, 'above'],
        [0, 21, 'below'],
      ] as const) {
        const px = x + dx;
        const py = y + dy;
        // The screen's edge is as far as a finger can go.
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        const hit = document.elementFromPoint(px, py);
        if (hit && (hit === control || control.contains(hit))) continue;
        misses.push(`${side}→${hit ? hit.tagName.toLowerCase() : 'nothing'}`);
      }
      if (misses.length > 0) {
        found.push(
          `${name(control)} ${Math.round(box.width)}×${Math.round(box.height)}: ${misses.join(', ')}`,
        );
      }
    }
    for (const [e, top, left] of scrolled) e.scrollTo({ top, left, behavior: 'instant' });
    return found;
  });
}

/**
 * Text that does not fit: an element whose own text is clipped by a fixed size (a single line cut
 * off with "…" is a choice and allowed, except in a tab's label), spills out of its box, or
 * overlaps a sibling element laid out beside it.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (e: Element) => {
      const cls = typeof e.className === 'string' ? e.className.split(' ')[0] : '';
      const text = e.textContent.replace(/\s+/g, ' ').trim().slice(0, 30);
      return `${e.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text}"`;
    };
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.right <= 0) return false;
      if (r.top >= innerHeight || r.left >= innerWidth) return false;
      return e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const ownText = (e: Element) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const inTab = (e: Element) => e.closest('[role="tab"]') !== null;

    for (const e of document.body.querySelectorAll('*')) {
      if (!ownText(e) || !visible(e)) continue;
      const s = getComputedStyle(e);
      // Read by screen readers only.
      if (s.getPropertyValue('clip') !== 'auto' || s.clipPath !== 'none') continue;
      const el = e as HTMLElement;
      const clipsX = s.overflowX !== 'visible';
      const clipsY = s.overflowY !== 'visible';
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
      // A clamp to a number of lines, or one line cut with "…", is drawn as such on purpose.
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      const ellipsis = s.textOverflow === 'ellipsis';
      if (clipsY && !clamped && el.scrollHeight > el.clientHeight + 1) {
        found.push(`${describe(e)} is cut off below (${el.scrollHeight} > ${el.clientHeight})`);
      }
      if (clipsX && el.scrollWidth > el.clientWidth + 1 && (!ellipsis || inTab(e))) {
        found.push(`${describe(e)} is cut off at the side (${el.scrollWidth} > ${el.clientWidth})`);
      }
      if (!clipsX && !clipsY) {
        // Lines drawn outside their own box: a fixed height or width smaller than the text. The
        // glyphs of a tight line height reach a little past it, which is not a fault.
        const box = e.getBoundingClientRect();
        const slack = Math.max(2, parseFloat(s.fontSize) * 0.3);
        for (const node of e.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          if (
            text.bottom > box.bottom + slack ||
            text.top < box.top - slack ||
            text.right > box.right + 1 ||
            text.left < box.left - 1
          ) {
            found.push(`${describe(e)} spills out of its box`);
            break;
          }
        }
      }
    }

    // Siblings in the flow that cover each other; overlays (absolute, fixed) are meant to.
    const inFlow = (e: Element) => {
      const s = getComputedStyle(e);
      return s.position !== 'absolute' && s.position !== 'fixed' && s.display !== 'contents';
    };
    for (const parent of document.body.querySelectorAll('*')) {
      const kids = [...parent.children].filter(
        (k) => visible(k) && inFlow(k) && k.textContent.trim() !== '',
      );
      kids.forEach((first, i) => {
        const a = first.getBoundingClientRect();
        for (const second of kids.slice(i + 1)) {
          const b = second.getBoundingClientRect();
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 1 && h > 1) found.push(`${describe(first)} overlaps ${describe(second)}`);
        }
      });
    }
    return found;
  });
}

/**
 * Text fields on screen whose hint is not read whole: a native placeholder wider than the field
 * (it cannot wrap, so the end is cut), or a drawn hint that is cut with "…", clipped, or reaches
 * past the field's box. Each finding names the hint.
 */
export async function cutHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.left < innerWidth &&
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    // The box drawn as the field: the first with a fill or a border, from the input outwards.
    const fieldBox = (input: Element) => {
      for (let e: Element | null = input; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        const filled = !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor);
        if (filled || parseFloat(s.borderTopWidth) > 0) return e;
      }
      return input;
    };
    const fields = document.querySelectorAll<HTMLInputElement>(
      ['text', 'search', 'email', 'password', 'tel', 'url', 'number']
        .map((t) => `input[type="${t}"]`)
        .concat('input:not([type])')
        .join(', '),
    );
    for (const input of fields) {
      const hint = input.placeholder;
      if (!shown(input) || input.value !== '' || hint === '') continue;
      const ph = getComputedStyle(input, '::placeholder');
      if (!/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(ph.color)) {
        const s = getComputedStyle(input);
        canvas.font = `${ph.fontStyle} ${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
        const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        if (canvas.measureText(hint).width > room + 1) found.push(`"${hint}" is cut at the side`);
        continue;
      }
      const box = fieldBox(input).getBoundingClientRect();
      const drawn = [...(input.parentElement?.querySelectorAll('*') ?? [])].find(
        (e) => e !== input && e.textContent.trim() === hint && e.children.length === 0,
      );
      if (!drawn || !shown(drawn)) {
        found.push(`"${hint}" is not drawn`);
        continue;
      }
      for (let e: Element | null = drawn; e && e !== input.parentElement; e = e.parentElement) {
        const el = e as HTMLElement;
        const s = getComputedStyle(el);
        if (s.textOverflow === 'ellipsis' || s.whiteSpace === 'nowrap') {
          found.push(`"${hint}" is held to one line`);
        }
        if (s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
          found.push(`"${hint}" is cut at the side`);
        }
        if (s.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) {
          found.push(`"${hint}" is cut off below`);
        }
      }
      const range = document.createRange();
      range.selectNodeContents(drawn);
      const text = range.getBoundingClientRect();
      if (
        text.left < box.left - 1 ||
        text.right > box.right + 1 ||
        text.top < box.top - 1 ||
        text.bottom > box.bottom + 1
      ) {
        found.push(`"${hint}" reaches past its field`);
      }
    }
    return found;
  });
}
