/** One gender choice: filled with the primary colour when selected, a thin grey border otherwise. */
export function GenderChip({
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
      className={selected ? 'nv-gender-chip nv-gender-chip-selected' : 'nv-gender-chip'}
      onClick={() => onTap()}
    >
      {label}
    </button>
  );
}
