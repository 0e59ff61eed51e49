import './plain-icon.css';

/** The mask image of each icon, made once per icon. */
const masks = new Map<string, string>();

/**
 * An ionicons icon (`ionicons/icons`, an SVG data address) as a mask image: its strokes and fills
 * as ion-icon draws them, without the classes' style sheet that ion-icon supplies.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1)).replace(
      /(<svg[^>]*>)/,
      '$1<style>svg{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
    );
    mask = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A decorative icon in the text's colour, 1em square like ion-icon, drawn as one element with a
 * mask image: no component, shadow root or SVG of its own per use.
 *
 * The rule between the two: `PlainIcon` for a decorative icon (no label, no slot, not flipped in
 * right-to-left) inside a widget that a screen draws many times or redraws while the user types or
 * scrolls (list rows and cards, chips, the search field, the meal's lines and panel, expandable
 * sections): there each Stencil `ion-icon` would cost a component, a shadow root and a fetch of
 * its SVG. `IonIcon` everywhere else: an icon a screen draws once (toolbars, buttons, badges,
 * empty states, dialogs), one that takes a `slot` or `flipRtl`, or one inside an Ionic element.
 */
export const PlainIcon = ({ icon, className }: { icon: string; className?: string }) => (
  <span
    className={className ? `nv-icon ${className}` : 'nv-icon'}
    aria-hidden="true"
    style={{ ['--nv-icon' as string]: maskOf(icon) }}
  />
);
