export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface ShimmerCardProps {
  height: number;
  borderRadius: number;
  /** Outer spacing; 12 below when not given. Physical sides, as in a CSS margin. */
  margin?: Insets | string;
}

const BASE = 'rgba(204, 204, 204, 0.3)';
const HIGHLIGHT = 'rgba(204, 204, 204, 0.1)';

const CSS = `
.nv-shimmer { display: block; box-sizing: border-box; background-color: #ffffff; position: relative; overflow: hidden; }
.nv-shimmer::after { content: ''; position: absolute; inset: 0;
  background: linear-gradient(90deg, ${BASE} 0%, ${BASE} 35%, ${HIGHLIGHT} 50%, ${BASE} 65%, ${BASE} 100%);
  background-size: 300% 100%; animation: nv-shimmer-sweep 1.5s linear infinite; }
@keyframes nv-shimmer-sweep { from { background-position: 100% 0; } to { background-position: 0 0; } }
@media (prefers-reduced-motion: reduce) { .nv-shimmer::after { animation: none; } }
`;

function cssMargin(margin: Insets | string | undefined): string {
  if (margin === undefined) return '0 0 12px 0';
  if (typeof margin === 'string') return margin;
  const { top = 0, right = 0, bottom = 0, left = 0 } = margin;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A placeholder box with a moving highlight, shown while a list's first page loads. */
export const ShimmerCard = ({ height, borderRadius, margin }: ShimmerCardProps) => (
  <>
    <style href="nv-shimmer-card" precedence="default">
      {CSS}
    </style>
    <div
      className="nv-shimmer"
      aria-hidden="true"
      style={{ height, borderRadius, margin: cssMargin(margin) }}
    />
  </>
);
