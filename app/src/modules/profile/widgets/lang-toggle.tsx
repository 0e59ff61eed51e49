import type { LanguageCode } from '../../../core/translations/locale-store';

function Option({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'nv-lang-option nv-lang-option-selected' : 'nv-lang-option'}
      onClick={(event) => {
        // the line around the switch toggles the language on its own taps only
        event.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

/** The language switch: a pill with "AR" and "EN"; the current language's option is filled. */
export function LangToggle({ code, onSelect }: { code: string; onSelect: (code: LanguageCode) => void }) {
  return (
    <span className="nv-lang-toggle" role="radiogroup">
      <Option label="AR" selected={code === 'ar'} onTap={() => onSelect('ar')} />
      <Option label="EN" selected={code === 'en'} onTap={() => onSelect('en')} />
    </span>
  );
}
