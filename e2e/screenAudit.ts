/**
 * What a look over one screen finds wrong, measured in the page: texts whose alignment follows
 * the script instead of the layout, unknown icons, characters drawn as the missing-glyph box,
 * Latin words and numbers drawn out of their order, and anything wider than the screen.
 */
import type { Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScreenAudit {
  /** Texts (and fields) that a right-to-left script pushes to the right: "start" aligned in RTL. */
  alignedByScript: string[];
  /** Icons that the icon font does not know: @expo/vector-icons draws them as "?". */
  unknownIcons: string[];
  /** Characters that the browser draws as the missing-glyph box, with the text they stand in. */
  missingGlyphs: string[];
  /** Latin words, numbers and amounts whose characters are not drawn from left to right. */
  reorderedRuns: string[];
  /** Elements that reach past the right edge of the screen outside a scrolling row. */
  tooWide: string[];
  /** Where each element with a test id is drawn, for comparing one language with another. */
  boxes: Record<string, Box>;
}

/*
 * The page side is plain JavaScript in a string: the test runner's compiler names the functions
 * of a page script through a helper that exists only in Node.
 */
const AUDIT = String.raw`(() => {
  const width = window.innerWidth;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= width) return false;
    return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const name = (el) => {
    const id = el.closest('[data-testid]');
    const text = (el.innerText || el.value || el.placeholder || '').trim().slice(0, 40);
    return (id ? id.getAttribute('data-testid') + ': ' : '') + JSON.stringify(text);
  };
  const texts = Array.from(document.querySelectorAll('[dir], input, textarea')).filter(shown);
  const result = {
    alignedByScript: [],
    unknownIcons: [],
    missingGlyphs: [],
    reorderedRuns: [],
    tooWide: [],
    boxes: {},
  };
  const iconFont = /^"?(anticon|entypo|evilicons|feather|FontAwesome|Fontisto|foundation|ionicons|material|octicons|simple-line-icons|zocial)/i;
  const cache = (window.__glyphCache = window.__glyphCache || new Map());
  const canvas = (window.__glyphCanvas = window.__glyphCanvas || document.createElement('canvas'));
  canvas.width = 48;
  canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const drawn = (font, ch) => {
    ctx.font = font;
    ctx.clearRect(0, 0, 48, 48);
    ctx.fillText(ch, 6, 34);
    const data = ctx.getImageData(0, 0, 48, 48).data;
    let sum = 0;
    for (let k = 3; k < data.length; k += 4) sum = (sum * 31 + data[k]) % 2147483647;
    return sum;
  };
  for (const el of texts) {
    const style = getComputedStyle(el);
    if ((style.textAlign === 'start' || style.textAlign === 'end') && style.direction === 'rtl') {
      result.alignedByScript.push(name(el));
    }
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
    const text = el.innerText;
    if (text.trim() === '?' && iconFont.test(style.fontFamily)) result.unknownIcons.push(name(el));
    const font = style.fontWeight + ' 32px ' + style.fontFamily;
    if (!cache.has(font)) cache.set(font, { missing: drawn(font, '\u{10FFFD}') });
    const known = cache.get(font);
    for (const ch of new Set(Array.from(text))) {
      if (/[\s\p{Cf}\p{Cc}]/u.test(ch)) continue;
      if (!(ch in known)) known[ch] = drawn(font, ch) === known.missing;
      if (known[ch]) result.missingGlyphs.push(ch + ' U+' + ch.codePointAt(0).toString(16) + ' in ' + name(el));
    }
  }
  // Each run of Latin letters, digits and amounts in a text node: its characters stand from left
  // to right wherever they sit on one line.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const run = /₹?\s?[A-Za-z0-9]+(?:[.,:/\-][A-Za-z0-9]+)*\.?/g;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const host = node.parentElement;
    if (!host || !shown(host) || iconFont.test(getComputedStyle(host).fontFamily)) continue;
    for (const match of node.data.matchAll(run)) {
      let last = null;
      for (let k = 0; k < match[0].length; k++) {
        if (/\s/.test(match[0][k])) continue;
        const range = document.createRange();
        range.setStart(node, match.index + k);
        range.setEnd(node, match.index + k + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        if (last && Math.abs(box.top - last.top) < 2 && box.left < last.left - 0.5) {
          result.reorderedRuns.push(JSON.stringify(match[0]) + ' in ' + name(host));
          break;
        }
        last = box;
      }
    }
  }
  // Past the right edge, unless a row that scrolls sideways holds it (a column that clips
  // sideways cuts it off, which counts).
  const inSidewaysScroll = (el) => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    return false;
  };
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    const id = el.getAttribute('data-testid');
    if (id && !(id in result.boxes)) {
      result.boxes[id] = { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    if (r.right > width + 1 && !inSidewaysScroll(el)) result.tooWide.push(name(el) + ' reaches ' + Math.round(r.right));
  }
  if (document.documentElement.scrollWidth > width + 1) {
    result.tooWide.push('the page scrolls sideways to ' + document.documentElement.scrollWidth);
  }
  result.tooWide = result.tooWide.slice(0, 5);
  return result;
})()`;

export async function auditScreen(page: Page): Promise<ScreenAudit> {
  return page.evaluate(AUDIT) as Promise<ScreenAudit>;
}

/**
 * In the page: the texts the screen shows of its own (the notice banner and the toasts belong
 * to no screen, the closed drawer lies off the screen), or null while it shows none or a spinner.
 */
const DRAWN_TEXTS = String.raw`(() => {
  const width = window.innerWidth;
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= width) return false;
    if (el.closest('[data-testid^="banner-"], [data-testid="toastTouchableContainer"]')) return false;
    return el.checkVisibility({ checkOpacity: true });
  };
  const texts = Array.from(document.querySelectorAll('[dir], input')).filter(onScreen);
  const spinning = Array.from(document.querySelectorAll('[role="progressbar"]')).some(onScreen);
  if (texts.length === 0 || spinning) return null;
  return texts.map((el) => el.innerText || el.value || el.placeholder).join('|');
})()`;

/**
 * Waits until the screen has drawn: a screen's code loads when its area is first opened, its
 * data after that. Drawn is when the page fetches nothing (`fetching` says whether it does) and
 * the screen shows the same texts at two looks in a row. A screen that waits on something longer
 * (a device) is looked at as it stands after a few seconds.
 */
export async function untilDrawn(page: Page, fetching: () => boolean): Promise<void> {
  let last: string | null = null;
  for (const until = Date.now() + 5_000; Date.now() < until;) {
    await page.waitForTimeout(120);
    const now = (await page.evaluate(DRAWN_TEXTS)) as string | null;
    if (now !== null && now === last && !fetching()) return;
    last = now;
  }
}
