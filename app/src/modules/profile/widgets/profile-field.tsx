import { observer } from 'mobx-react-lite';
import type { TextFieldController } from '../../../core/controllers/text-field-controller';

/**
 * A labelled field of the profile tab's own forms (the Ramadan plan, the long-acting insulin):
 * the label above the input, so that it is whole on a narrow screen, and the field's message
 * under it, tied to it for assistive technology.
 */
export const ProfileField = observer(function ProfileField({
  id,
  name,
  label,
  text,
  error,
  kind,
}: {
  id: string;
  /** the form's key of the field (`data-field`) */
  name: string;
  label: string;
  text: TextFieldController;
  error: string | undefined;
  kind: 'text' | 'decimal' | 'time';
}) {
  return (
    <div className="nv-profile-field" data-field={name}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={kind === 'time' ? 'time' : 'text'}
        inputMode={kind === 'decimal' ? 'decimal' : undefined}
        dir={kind === 'text' ? 'auto' : 'ltr'}
        maxLength={kind === 'text' ? 60 : undefined}
        value={text.text}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => text.setText(event.target.value)}
      />
      {error && (
        <span id={`${id}-error`} className="nv-profile-field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
});
