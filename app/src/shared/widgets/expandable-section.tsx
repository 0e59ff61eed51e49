import { chevronDown } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { PlainIcon } from '../../core/widgets/plain-icon';
import './dose-result.css';

/** A section that starts collapsed: its title row toggles the content below it. */
export const ExpandableSection = ({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) => {
  const [open, setOpen] = useState(false);
  return (
    <div className="nv-expandable" data-testid={testId}>
      <button
        type="button"
        className="nv-expandable-header"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <span>{title}</span>
        <PlainIcon icon={chevronDown} />
      </button>
      {open && children}
    </div>
  );
};

/** "View Equation": the server's equation text, unchanged, in a tinted box once expanded. */
export const EquationSection = ({
  title,
  equation,
  testId,
}: {
  title: string;
  equation: string;
  testId?: string;
}) => (
  <ExpandableSection title={title} testId={testId}>
    <div className="nv-equation-box">{equation}</div>
  </ExpandableSection>
);
