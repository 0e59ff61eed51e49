import type { ReactNode } from 'react';
import './card.css';

/** A rounded box in the card colour with a soft shadow, a small semi-bold title and its content. */
export function Card({
  title,
  children,
  name,
  className,
}: {
  title?: string;
  children: ReactNode;
  /** Names the card for tests and styles (`data-card`). */
  name?: string;
  className?: string;
}) {
  return (
    <section className={className ? `nv-card ${className}` : 'nv-card'} data-card={name}>
      {title !== undefined && <h2 className="nv-card-title">{title}</h2>}
      {children}
    </section>
  );
}
