import { IonInput } from '@ionic/react';
import { IonTextarea } from '../../../core/ionic/screen-elements';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { TextFieldController } from '../../../core/controllers/text-field-controller';

export interface SuggestionTextFieldProps {
  field: TextFieldController;
  name: string;
  label: string;
  error?: string;
  placeholder?: string;
  suffix?: string;
  /** A decimal field: the numeric keyboard, and the controller's filter of each change. */
  onTyped?: (text: string) => void;
  /** Two lines at most. */
  multiline?: boolean;
}

/** An outlined field of the suggestion form with its message under it after a failed validation. */
export const SuggestionTextField = observer(function SuggestionTextField(props: SuggestionTextFieldProps) {
  const { field, error, onTyped } = props;
  const input = useRef<HTMLIonInputElement>(null);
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
      onIonInput={(event) => {
        const raw = String(event.detail.value ?? '');
        if (!onTyped) {
          field.setText(raw);
          return;
        }
        onTyped(raw);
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
