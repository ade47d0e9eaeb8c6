import type { Page } from 'playwright-core';

/** The smallest target a thumb hits reliably, in points (CSS pixels in the browser). */
export const MIN_TARGET = 44;

/** What users press or type into, as the browser exposes it. */
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="slider"], [role="menuitem"]';

export type SmallControl = { name: string; width: number; height: number };

/**
 * Every control on screen whose touch area is under a thumb's: a tap anywhere in the 44 by 44 box
 * centred on it (or its own box, when larger) must reach it. The browser is asked what each point
 * hits, so the invisible layer that grows a small control counts, and a neighbour drawn over it,
 * or a parent that clips it, does not. Controls out of sight are left for a scroll to bring in.
 */
export async function smallControls(page: Page, min = MIN_TARGET): Promise<SmallControl[]> {
  return page.evaluate(
    ({ selector, least }) => {
      const small: { name: string; width: number; height: number }[] = [];
      const scrollerOf = (element: Element): Element | null => {
        for (let up = element.parentElement; up; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && up.scrollHeight > up.clientHeight)
            return up;
        }
        return null;
      };
      const inView = (x: number, y: number) =>
        x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
      for (const node of Array.from(document.querySelectorAll(selector))) {
        // A control inside another is pressed through the outer one.
        if (node.parentElement?.closest(selector)) continue;
        if (node.getAttribute('aria-disabled') === 'true') continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Large enough by its own box (a control inside it is a target of its own, checked apart).
        if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
        if (!inView(box.left, box.top) || !inView(box.right, box.bottom)) continue;
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if (node.closest('[aria-hidden="true"]')) continue;
        const centre = document.elementFromPoint(
          box.left + box.width / 2,
          box.top + box.height / 2,
        );
        // Covered altogether (a sheet over the screen): not on screen for a thumb.
        if (!centre || !node.contains(centre)) continue;
        const width = Math.max(box.width, least);
        const height = Math.max(box.height, least);
        const left = box.left + box.width / 2 - width / 2;
        const top = box.top + box.height / 2 - height / 2;
        let reach = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
        let missed = false;
        for (const fx of [0.02, 0.5, 0.98]) {
          for (const fy of [0.02, 0.5, 0.98]) {
            const x = left + fx * width;
            const y = top + fy * height;
            if (!inView(x, y)) continue;
            const hit = document.elementFromPoint(x, y);
            // Something floating over the page (the capture button, the tab bar) covers whatever
            // scrolls under it: only a neighbour in the control's own scrolling area counts.
            const floating = hit && scrollerOf(hit) !== scrollerOf(node);
            if (hit && (node.contains(hit) || floating)) {
              reach = {
                left: Math.min(reach.left, x),
                right: Math.max(reach.right, x),
                top: Math.min(reach.top, y),
                bottom: Math.max(reach.bottom, y),
              };
            } else missed = true;
          }
        }
        if (!missed) continue;
        const name =
          node.getAttribute('aria-label') ||
          node.getAttribute('data-testid') ||
          (node as HTMLElement).innerText?.trim().slice(0, 40) ||
          node.tagName.toLowerCase();
        small.push({
          name,
          width: Math.round(Number.isFinite(reach.left) ? reach.right - reach.left : 0),
          height: Math.round(Number.isFinite(reach.top) ? reach.bottom - reach.top : 0),
        });
      }
      return small;
    },
    { selector: CONTROLS, least: min },
  );
}

/**
 * The key texts under `selectors` that do not show whole: cut by their own box (a line limit, a
 * fixed height), by a fixed-size ancestor that hides its overflow (a pill, a ring, a cell), or
 * pushed past the window's side. Being below the fold of a scrolling screen is not being cut.
 */
export function clippedTexts(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate(`(() => {
    const cut = [];
    const inside = (rect, box) =>
      rect.left >= box.left - 1 && rect.right <= box.right + 1 &&
      rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
    for (const selector of ${JSON.stringify(selectors)}) {
      const roots = document.querySelectorAll(selector);
      if (roots.length === 0) cut.push(selector + ': not found');
      for (const root of roots) {
        const texts = [root, ...root.querySelectorAll('[dir="auto"]')].filter((el) =>
          Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.nodeValue.trim()),
        );
        for (const el of texts) {
          const rect = el.getBoundingClientRect();
          const what = selector + ' "' + el.textContent.trim() + '"';
          const own = getComputedStyle(el);
          const hides = own.overflowX !== 'visible' || own.overflowY !== 'visible';
          if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
            cut.push(what + ': cut by its own box');
            continue;
          }
          if (rect.left < -1 || rect.right > window.innerWidth + 1) {
            cut.push(what + ': past the window');
            continue;
          }
          for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            // A scrolling area or a whole-screen frame shows the rest on scrolling.
            if (up.scrollHeight > up.clientHeight + 1 || up.clientHeight >= window.innerHeight / 2) continue;
            if (!inside(rect, up.getBoundingClientRect())) {
              cut.push(what + ': cut by ' + (up.getAttribute('data-testid') || up.className));
              break;
            }
          }
        }
      }
    }
    return cut;
  })()`);
}

/**
 * Words under `selector` that the layout broke in the middle ("TODA Y'S"): a word of one line's
 * worth or less drawn over two lines. A word longer than the whole line may break; nothing else.
 */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(`(() => {
    const broken = [];
    for (const root of document.querySelectorAll(${JSON.stringify(selector)})) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const box = node.parentElement && node.parentElement.getBoundingClientRect();
        if (!box || box.width === 0) continue;
        const text = node.nodeValue;
        const words = /\\S+/g;
        for (let match = words.exec(text); match; match = words.exec(text)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          if (rects.length < 2) continue;
          // A second line starts below the first one's middle; a rect of the same line does not.
          const first = rects[0];
          const wrapped = rects.some((r) => r.top > first.top + first.height / 2);
          const width = rects.reduce((sum, r) => sum + r.width, 0);
          if (wrapped && width < box.width) broken.push(match[0]);
        }
      }
    }
    return broken;
  })()`);
}
