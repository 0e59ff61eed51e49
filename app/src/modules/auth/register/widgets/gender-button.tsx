import '../register.css';

/** One of the two gender choices: filled with the primary colour when selected. */
export function GenderButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'nv-gender-button nv-gender-selected' : 'nv-gender-button'}
      onClick={() => onTap()}
    >
      {label}
    </button>
  );
}
