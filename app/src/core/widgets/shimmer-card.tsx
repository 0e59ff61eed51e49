import './shimmer-card.css';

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

function cssMargin(margin: Insets | string | undefined): string {
  if (margin === undefined) return '0 0 12px 0';
  if (typeof margin === 'string') return margin;
  const { top = 0, right = 0, bottom = 0, left = 0 } = margin;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A placeholder box with a moving highlight, shown while a list's first page loads. */
export const ShimmerCard = ({ height, borderRadius, margin }: ShimmerCardProps) => (
  <div
    className="nv-shimmer"
    aria-hidden="true"
    style={{ height, borderRadius, margin: cssMargin(margin) }}
  />
);
