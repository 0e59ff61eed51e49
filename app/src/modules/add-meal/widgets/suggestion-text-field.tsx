import { IonInput } from '@ionic/react';
import { IonTextarea } from '../../../core/ionic/screen-elements';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { TextFieldController } from '../../../core/controllers/text-field-controller';

export interface SuggestionTextFieldProps {
  field: TextFieldController;
  name: string;
  label: string;
  error?: string;
  placeholder?: string;
  suffix?: string;
  /**
   * A decimal field: the numeric keyboard, and the controller's filter of each change, told
   * whether the change was typed at the end of the text.
   */
  onTyped?: (text: string, atEnd: boolean) => void;
  /** The field has lost the focus. */
  onLeft?: () => void;
  /** Two lines at most. */
  multiline?: boolean;
}

/** An outlined field of the suggestion form with its message under it after a failed validation. */
export const SuggestionTextField = observer(function SuggestionTextField(props: SuggestionTextFieldProps) {
  const { field, error, onTyped } = props;
  const input = useRef<HTMLIonInputElement>(null);
  // Where the change lands, read from the caret just before it (a native listener: an Ionic
  // wrapper given an event it does not know writes an inline handler attribute for it).
  const typedAtEnd = useRef(true);
  const decimal = onTyped !== undefined;
  useEffect(() => {
    const host = input.current;
    if (!decimal || !host) return;
    const before = (event: Event) => {
      const native = event.target;
      if (native instanceof HTMLInputElement) {
        const end = native.value.length;
        typedAtEnd.current = native.selectionStart === end && native.selectionEnd === end;
      }
    };
    host.addEventListener('beforeinput', before);
    return () => host.removeEventListener('beforeinput', before);
    // after every drawing: the element itself may be a new one (a field message shown)
  });
  const className = `am-field${error ? ' ion-invalid ion-touched' : ''}`;
  if (props.multiline) {
    return (
      <IonTextarea
        className={className}
        mode="md"
        fill="outline"
        labelPlacement="floating"
        label={props.label}
        name={props.name}
        placeholder={props.placeholder}
        rows={2}
        value={field.text}
        errorText={error}
        onIonInput={(event) => field.setText(String(event.detail.value ?? ''))}
      />
    );
  }
  return (
    <IonInput
      ref={input}
      className={className}
      mode="md"
      fill="outline"
      labelPlacement="floating"
      label={props.label}
      name={props.name}
      inputmode={onTyped ? 'decimal' : 'text'}
      placeholder={props.placeholder}
      autocomplete="off"
      value={field.text}
      errorText={error}
      onIonBlur={() => props.onLeft?.()}
      onIonInput={(event) => {
        const raw = String(event.detail.value ?? '');
        if (!onTyped) {
          field.setText(raw);
          return;
        }
        onTyped(raw, typedAtEnd.current);
        typedAtEnd.current = true;
        // Refused characters must also leave the element itself.
        if (field.text !== raw && input.current) input.current.value = field.text;
      }}
    >
      {props.suffix !== undefined && (
        <span slot="end" className="am-field-suffix">
          {props.suffix}
        </span>
      )}
    </IonInput>
  );
});
