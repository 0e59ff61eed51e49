export interface SectionHeaderProps {
  title: string;
  /** the button at the end, only when both are given */
  buttonText?: string;
  onButton?: () => void;
}

/** A dashboard section title, with an optional text button at the end. */
export const SectionHeader = ({ title, buttonText, onButton }: SectionHeaderProps) => (
  <div className="nv-section-header">
    <h2 className="nv-dashboard-section-title">{title}</h2>
    {buttonText !== undefined && onButton !== undefined && (
      <button type="button" className="nv-section-button" onClick={onButton}>
        {buttonText}
      </button>
    )}
  </div>
);
