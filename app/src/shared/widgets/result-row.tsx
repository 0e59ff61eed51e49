import type { ReactNode } from 'react';
import './dose-result.css';

/** One line of a dose result: the label at the leading side, muted, and its value bold at the trailing side. */
export const ResultRow = ({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) => (
  <div className="nv-result-row">
    <span className="nv-result-row-label">{label}</span>
    <span className="nv-result-row-value" data-testid={testId}>
      {value}
    </span>
  </div>
);
