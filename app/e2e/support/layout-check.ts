// What a journey at a large text size looks for on the screen shown: text cut by the box that
// holds it (clipped, ellipsed, clamped, or off the side of the screen), text drawn over other
// text, and controls that cannot be brought into view and hit. Read from the page's own layout.
import type { Page } from 'playwright-core';

export interface LayoutProblem {
  kind: 'cut' | 'overlap' | 'out of reach';
  target: string;
  detail: string;
}

/**
 * The problems of the part of the page the user works with: the open dialog or sheet when there
 * is one, else the page. Scrolls controls into view to try them (call it last on a screen).
 */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    const problems: Array<{ kind: 'cut' | 'overlap' | 'out of reach'; target: string; detail: string }> = [];
    const parentOf = (node: Node): Element | null => {
      const element = node as Element;
      if (element.assignedSlot) return element.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const ancestors = function* (node: Node): Generator<Element> {
      for (let at = parentOf(node); at; at = parentOf(at)) yield at;
    };
    const name = (element: Element) => {
      const classes =
        typeof element.className === 'string' ? element.className.split(' ').filter(Boolean) : [];
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${element.tagName.toLowerCase()}${classes.length ? `.${classes[0]}` : ''} "${text}"`;
    };

    // the part in use: the topmost open dialog, else the page
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>(
        '[role="alertdialog"], .nv-sheet-open .nv-sheet-panel, ion-modal.show-modal',
      ),
    ];
    const scope: Element = dialogs.at(-1) ?? document.body;

    const hidden = (element: Element): boolean => {
      for (const at of [element, ...ancestors(element)]) {
        if (at.classList.contains('nv-visually-hidden')) return true;
        if (at.hasAttribute('inert')) return true;
        if (at.classList.contains('ion-page-hidden')) return true;
        if (at.classList.contains('home-tab') && !at.classList.contains('home-tab-active')) return true;
      }
      return !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const overflows = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value !== 'visible';
    };
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value === 'auto' || value === 'scroll';
    };
    /** the nearest ancestor that scrolls (its content moves under what is fixed above it) */
    const scrollerOf = (element: Element): Element | null => {
      for (const at of ancestors(element)) {
        const style = getComputedStyle(at);
        if (scrolls(style, 'y') || scrolls(style, 'x')) return at;
      }
      return null;
    };

    // every drawn line of text in the part in use
    interface Line {
      element: Element;
      rect: DOMRect;
      scroller: Element | null;
    }
    const lines: Line[] = [];
    const texts: Text[] = [];
    const collect = (root: Node) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walk.currentNode as Node | null; node; node = walk.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          if ((node.textContent ?? '').trim() !== '') texts.push(node as Text);
        } else if ((node as Element).shadowRoot) {
          collect((node as Element).shadowRoot!);
        }
      }
    };
    collect(scope);
    const checkedElements = new Set<Element>();
    for (const text of texts) {
      const element = text.parentElement;
      if (!element || hidden(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // a line wholly outside a box that clips or scrolls it is not drawn (a pager's other page,
      // a collapsed banner, a list scrolled past it): neither cut nor over anything
      const clippers = [...ancestors(element)].filter((at) => {
        const style = getComputedStyle(at);
        return overflows(style, 'x') || overflows(style, 'y');
      });
      const drawn = (r: DOMRect) =>
        clippers.every((at) => {
          const box = at.getBoundingClientRect();
          return (
            box.width >= 1 &&
            box.height >= 1 &&
            r.right > box.left &&
            r.left < box.right &&
            r.bottom > box.top &&
            r.top < box.bottom
          );
        });
      const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1 && drawn(r));
      const scroller = scrollerOf(element);
      for (const rect of rects) lines.push({ element, rect, scroller });

      // cut by a box that clips it (a box that scrolls lets it be reached instead)
      for (const rect of rects) {
        // past a box that scrolls one way, what clips further out that way is reached by scrolling
        let scrolledX = false;
        let scrolledY = false;
        for (const at of ancestors(element)) {
          const style = getComputedStyle(at);
          const clipX = !scrolledX && overflows(style, 'x') && !scrolls(style, 'x');
          const clipY = !scrolledY && overflows(style, 'y') && !scrolls(style, 'y');
          scrolledX ||= scrolls(style, 'x');
          scrolledY ||= scrolls(style, 'y');
          if (!clipX && !clipY) {
            if (scrolledX && scrolledY) break;
            continue;
          }
          const box = at.getBoundingClientRect();
          // a box of no size hides what it holds (a collapsed banner)
          if (box.width < 1 || box.height < 1) break;
          // wholly outside is out of sight on purpose (a pager's other pages), partly outside is cut
          const meets =
            rect.right > box.left && rect.left < box.right && rect.bottom > box.top && rect.top < box.bottom;
          if (!meets) break;
          const outX = clipX && (rect.left < box.left - 1 || rect.right > box.right + 1);
          const outY = clipY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
          if (outX || outY) {
            problems.push({
              kind: 'cut',
              target: name(element),
              detail: `text ${Math.round(rect.width)}×${Math.round(rect.height)} at ${Math.round(rect.left)},${Math.round(rect.top)} outside ${name(at)} ${Math.round(box.width)}×${Math.round(box.height)}`,
            });
            break;
          }
        }
        // off the side of the screen, with nothing to scroll it back
        const onScreen = rect.right > 0 && rect.left < innerWidth;
        if (onScreen && (rect.left < -1 || rect.right > innerWidth + 1)) {
          const sideways = [...ancestors(element)].some((at) => scrolls(getComputedStyle(at), 'x'));
          if (!sideways)
            problems.push({
              kind: 'cut',
              target: name(element),
              detail: `text from ${Math.round(rect.left)} to ${Math.round(rect.right)} on a screen ${innerWidth} wide`,
            });
        }
      }
      // ellipsed or clamped by its own box
      if (!checkedElements.has(element)) {
        checkedElements.add(element);
        const style = getComputedStyle(element);
        if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
          problems.push({
            kind: 'cut',
            target: name(element),
            detail: `ellipsed: ${element.scrollWidth} px of text in ${element.clientWidth} px`,
          });
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        if (clamp && clamp !== 'none' && element.scrollHeight > element.clientHeight + 1)
          problems.push({
            kind: 'cut',
            target: name(element),
            detail: `clamped to ${clamp} lines: ${element.scrollHeight} px of text in ${element.clientHeight} px`,
          });
      }
    }

    // text over other text, in the same scrolling area (what scrolls under a fixed bar can be scrolled out)
    const seen = new Set<string>();
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i];
        const b = lines[j];
        if (a.element === b.element || a.scroller !== b.scroller) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // glyph boxes of neighbouring lines touch: a few pixels are not an overlap
        if (width > 2 && height > Math.min(a.rect.height, b.rect.height) * 0.25) {
          const key = `${name(a.element)}|${name(b.element)}`;
          if (seen.has(key)) continue;
          seen.add(key);
          problems.push({
            kind: 'overlap',
            target: name(a.element),
            detail: `over ${name(b.element)} by ${Math.round(width)}×${Math.round(height)}`,
          });
        }
      }
    }

    // every control can be scrolled into view and hit
    const controls = [
      ...scope.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="radio"], ion-toggle',
      ),
    ].filter((control) => !hidden(control) && !control.closest('[aria-hidden="true"]'));
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      const reached =
        hit !== null &&
        (control.contains(hit) ||
          [...ancestors(hit)].includes(control) ||
          hit === control ||
          // a native input drawn by an Ionic element
          (control.closest('ion-input, ion-textarea, ion-toggle') ?? control).contains(hit));
      if (!reached)
        problems.push({
          kind: 'out of reach',
          target: name(control),
          detail: `its middle (${Math.round(x)}, ${Math.round(y)}) is under ${hit ? name(hit) : 'nothing'}`,
        });
    }
    return problems;
  });
}
