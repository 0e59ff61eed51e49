import type { ReactNode } from 'react';

/** A rounded card in the card colour with a small semi-bold title and its content below. */
export function SectionCard({
  title,
  children,
  name,
}: {
  title: string;
  children: ReactNode;
  name?: string;
}) {
  return (
    <section className="nv-card nv-edit-card" data-card={name}>
      <h2 className="nv-card-title">{title}</h2>
      {children}
    </section>
  );
}
