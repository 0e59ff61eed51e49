import { callOutline } from 'ionicons/icons';
import { AuthTextField, type AuthTextFieldProps } from './auth-text-field';

/**
 * The phone field of the account screens: digits only, typed left to right, the telephone
 * keyboard and the national placeholder.
 */
export function PhoneTextField(
  props: Pick<AuthTextFieldProps, 'field' | 'label' | 'error' | 'maxLength' | 'enterKeyHint'>,
) {
  return (
    <AuthTextField
      {...props}
      name="phone"
      placeholder="09xxxxxxx"
      icon={callOutline}
      type="tel"
      inputMode="tel"
      autocomplete="tel-national"
      ltr
      filter="digits"
    />
  );
}
