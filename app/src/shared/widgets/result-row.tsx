import type { ReactNode } from 'react';
import './dose-result.css';

/**
 * One line of a dose result: the label at the leading side, muted, and its value bold at the
 * trailing side. Assistive technology reads it as one text, "label: value" (`spoken`, the value
 * as words, when the value is not a text itself); the two drawn parts are hidden from it.
 */
export const ResultRow = ({
  label,
  value,
  spoken,
  testId,
}: {
  label: string;
  value: ReactNode;
  spoken?: string;
  testId?: string;
}) => {
  const said = spoken ?? (typeof value === 'string' ? value : '');
  return (
    <div className="nv-result-row">
      <span className="nv-visually-hidden">{said === '' ? label : `${label}: ${said}`}</span>
      <span className="nv-result-row-label" aria-hidden="true">
        {label}
      </span>
      <span className="nv-result-row-value" data-testid={testId} aria-hidden="true">
        {value}
      </span>
    </div>
  );
};
