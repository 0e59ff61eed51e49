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
 * mask image: no component, shadow root or SVG of its own per use, for lists that draw many.
 */
export const PlainIcon = ({ icon, className }: { icon: string; className?: string }) => (
  <span
    className={className ? `nv-icon ${className}` : 'nv-icon'}
    aria-hidden="true"
    style={{ ['--nv-icon' as string]: maskOf(icon) }}
  />
);
