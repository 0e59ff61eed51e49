// Texts that a screen shows only in part: a label, a chip or a title whose text is wider or
// taller than the box that clips it (an ellipsis, or overflow hidden), read from the page.
import type { Page } from 'playwright-core';

export interface CutText {
  text: string;
  /** the element that shows the text, as tag.class */
  target: string;
  /** how much of the text's width or height is outside its clipping box */
  detail: string;
}

/** Every visible text of the shown screen (and its sheets and dialogs) that is cut. */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    // up the tree as it is drawn: a slotted element sits in its slot, a shadow root in its host
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const hidden = (el: Element) => el.closest('.ion-page-hidden, .home-tab:not(.home-tab-active)') !== null;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].slice(0, 2).join('.')}` : ''}`;
    const found: { text: string; target: string; detail: string }[] = [];
    const seen = new Set<Element>();
    /** The text nodes of the document and of every open shadow root. */
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text === '') continue;
        const holder =
          node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host as Element | undefined);
        if (!holder || seen.has(holder)) continue;
        const host = (holder.getRootNode() as ShadowRoot).host ?? holder;
        if (hidden(host) || hidden(holder)) continue;
        const style = getComputedStyle(holder);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          continue;
        if (holder.closest('style, script, noscript')) continue;
        // The names of foods in a list are one line, cut with an ellipsis (the screens' rule for
        // a catalogue's long names); the sheet of the food shows the whole name.
        if (holder.closest('.mc-food-name, .mc-line-name, .fd-card-name')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // only what is in the window now (the screen is read at several scroll positions)
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        // the elements between the text and the page that clip what overflows them
        for (let at: Element | null = holder; at && at !== document.documentElement; at = parentOf(at)) {
          const s = getComputedStyle(at);
          const clipsX = s.overflowX !== 'visible';
          const clipsY = s.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          // a scrolling area shows the rest of its content by scrolling: not a cut
          if (
            s.overflowX === 'auto' ||
            s.overflowX === 'scroll' ||
            s.overflowY === 'auto' ||
            s.overflowY === 'scroll'
          )
            break;
          const clip = at.getBoundingClientRect();
          // a box folded to nothing hides its text (a banner not shown, a text for screen readers)
          if (clip.width < 2 || clip.height < 2) break;
          const outX = clipsX ? Math.max(0, clip.left - box.left) + Math.max(0, box.right - clip.right) : 0;
          const outY = clipsY ? Math.max(0, clip.top - box.top) + Math.max(0, box.bottom - clip.bottom) : 0;
          const scrolledX = at.scrollWidth - at.clientWidth > 1 && s.textOverflow === 'ellipsis';
          if (outX > 1 || outY > 2 || scrolledX) {
            seen.add(holder);
            found.push({
              text,
              target: describe(holder),
              detail: `${Math.round(outX)} px wide and ${Math.round(outY)} px high outside ${describe(at)}${scrolledX ? ' (ellipsis)' : ''}`,
            });
            break;
          }
        }
      }
    }
    return found;
  });
}
