import type { Page } from '@playwright/test';

export interface SizeFinding {
  /** What it is: the text itself, or the target's accessible name (its text, label or title). */
  what: string;
  /** A short path to the element, to find it in the code. */
  where: string;
  /** The font size in px, or the target's width × height. */
  size: string;
}

/**
 * Measures what a child's finger and eyes meet on the page as it is drawn now: every visible text
 * under 16 px, and every visible control (link, button, field, anything focusable or clickable by
 * role) whose box is under 44 × 44 px and has no room around it to make up for it (a 44 px square
 * centred on it reaches no other control, the spacing rule of WCAG 2.5.8 at 44 px). Texts only
 * screen readers get (clipped to a pixel) and controls outside the viewport are left out.
 */
export async function measureSizes(page: Page): Promise<{ texts: SizeFinding[]; targets: SizeFinding[] }> {
  return page.evaluate(() => {
    const describe = (element: Element) => {
      const parts: string[] = [];
      for (let node: Element | null = element; node && parts.length < 4; node = node.parentElement) {
        const label = node.getAttribute('aria-label');
        parts.unshift(
          node.tagName.toLowerCase() +
            (node.id ? `#${node.id}` : '') +
            (label ? `[aria-label="${label.slice(0, 30)}"]` : ''),
        );
      }
      return parts.join(' > ');
    };
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };

    const texts: { what: string; where: string; size: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || seen.has(parent)) continue;
      if (/^(?:script|style|noscript|template|option)$/i.test(parent.tagName)) continue;
      if (!visible(parent)) continue;
      const style = getComputedStyle(parent);
      // Texts for screen readers only: clipped to (about) one pixel.
      if (style.position === 'absolute' && parent.getBoundingClientRect().width <= 1) continue;
      const size = parseFloat(style.fontSize);
      if (size < 16 - 0.01) {
        seen.add(parent);
        texts.push({ what: text.slice(0, 60), where: describe(parent), size: `${size}px` });
      }
    }

    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const controls = [...document.querySelectorAll(selector)].filter(
      (element) => visible(element) && !(element as HTMLInputElement).disabled,
    );
    // A control inside another (an icon button inside a link card) counts as its own target.
    const boxes = controls.map((element) => element.getBoundingClientRect());
    const targets: { what: string; where: string; size: string }[] = [];
    controls.forEach((element, index) => {
      const box = boxes[index];
      if (box.width >= 44 - 0.5 && box.height >= 44 - 0.5) return;
      // A field's label is part of its target: a checkbox with its label text.
      if (element instanceof HTMLInputElement && element.labels?.length) {
        const label = element.labels[0].getBoundingClientRect();
        if (label.width >= 44 - 0.5 && label.height >= 44 - 0.5) return;
      }
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const square = { left: cx - 22, right: cx + 22, top: cy - 22, bottom: cy + 22 };
      const crowded = boxes.some(
        (other, otherIndex) =>
          otherIndex !== index &&
          !controls[otherIndex].contains(element) &&
          !element.contains(controls[otherIndex]) &&
          other.left < square.right &&
          other.right > square.left &&
          other.top < square.bottom &&
          other.bottom > square.top,
      );
      if (!crowded) return;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('title') ??
        (element.textContent.trim() || element.getAttribute('placeholder') || '');
      targets.push({
        what: name.slice(0, 60),
        where: describe(element),
        size: `${Math.round(box.width)}×${Math.round(box.height)}`,
      });
    });
    return { texts, targets };
  });
}
