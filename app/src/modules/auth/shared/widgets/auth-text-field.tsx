import { IonIcon, IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { decimalOnly, digitsOnly } from '../digits';
import type { TextFieldController } from '../../../../core/controllers/text-field-controller';
import './auth.css';

export type FieldFilter = 'digits' | 'decimal';

export interface AuthTextFieldProps {
  field: TextFieldController;
  name: string;
  label: string;
  /** Left out where the field is too narrow for it (two fields side by side). */
  icon?: string;
  error?: string;
  type?: 'text' | 'tel' | 'email' | 'password' | 'number';
  inputMode?: 'text' | 'tel' | 'email' | 'decimal' | 'numeric';
  /** The typed text always runs left to right, aligned left (phone numbers). */
  ltr?: boolean;
  filter?: FieldFilter;
  maxLength?: number;
  placeholder?: string;
  autocomplete?: string;
  /** Shown at the end of the field (the password's eye button). */
  end?: ReactNode;
  /** The on-screen keyboard's action key: "next" moves on, "go" or "done" runs the form. */
  enterKeyHint?: 'next' | 'go' | 'done';
}

function applyFilter(text: string, filter: FieldFilter | undefined, maxLength: number | undefined): string {
  let value = filter === 'digits' ? digitsOnly(text) : filter === 'decimal' ? decimalOnly(text) : text;
  if (maxLength !== undefined) value = value.slice(0, maxLength);
  return value;
}

/**
 * A filled text field of the account screens: floating label, an icon at the start, the field's
 * message under it after a failed validation.
 */
export const AuthTextField = observer(function AuthTextField(props: AuthTextFieldProps) {
  const { field, error, filter, maxLength } = props;
  const input = useRef<HTMLIonInputElement>(null);
  const classes = ['nv-field'];
  if (props.ltr) classes.push('nv-field-ltr');
  if (error) classes.push('ion-invalid', 'ion-touched');
  return (
    <IonInput
      ref={input}
      className={classes.join(' ')}
      mode="md"
      labelPlacement="floating"
      label={props.label}
      name={props.name}
      type={props.type ?? 'text'}
      inputmode={props.inputMode}
      placeholder={props.placeholder}
      autocomplete={(props.autocomplete ?? 'off') as HTMLIonInputElement['autocomplete']}
      maxlength={maxLength}
      value={field.text}
      errorText={error}
      enterkeyhint={props.enterKeyHint ?? 'next'}
      onIonInput={(event) => {
        const raw = String(event.detail.value ?? '');
        const value = applyFilter(raw, filter, maxLength);
        // Refused characters must also leave the element itself.
        if (value !== raw && input.current) input.current.value = value;
        field.setText(value);
      }}
    >
      {props.icon && <IonIcon slot="start" icon={props.icon} aria-hidden="true" className="nv-field-icon" />}
      {props.end}
    </IonInput>
  );
});
