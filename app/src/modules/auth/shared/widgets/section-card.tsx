import type { ReactNode } from 'react';
import { Card } from '../../../../shared/widgets/card';
import './auth.css';

/** A section of the profile editing and password forms: a card with its fields in a column. */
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
    <Card title={title} name={name} className="nv-edit-card">
      {children}
    </Card>
  );
}
