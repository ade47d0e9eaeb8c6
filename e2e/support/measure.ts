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
            if (hit && node.contains(hit)) {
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

/** Text cut short: an element whose words do not fit its box and are clipped or ellipsised. */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const node of Array.from(document.querySelectorAll('[dir="auto"], span, div'))) {
      const element = node as HTMLElement;
      const own = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
      if (!own || element.offsetParent === null) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const clips =
        style.textOverflow === 'ellipsis' ||
        style.overflow === 'hidden' ||
        style.overflowX === 'hidden' ||
        style.webkitLineClamp !== 'none';
      const wider = element.scrollWidth > element.clientWidth + 1;
      const taller = element.scrollHeight > element.clientHeight + 1;
      if (clips && (wider || taller)) cut.push(element.innerText.trim().slice(0, 60));
    }
    return cut;
  });
}
