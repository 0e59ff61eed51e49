import { action, makeObservable, observable } from 'mobx';
import { TextFieldController } from '../../core/controllers/text-field-controller';

/**
 * The password field of a confirmation dialog: its text and whether the text is hidden (at
 * first it is). The dialog shows it between its message and its buttons.
 */
export class PasswordPrompt {
  readonly field = new TextFieldController();
  obscured = true;

  constructor(
    readonly hint: string,
    readonly showLabel: string,
    readonly hideLabel: string,
  ) {
    makeObservable(this, { obscured: observable, toggleObscured: action });
  }

  toggleObscured(): void {
    this.obscured = !this.obscured;
  }

  /** The typed text without surrounding blanks. */
  get trimmed(): string {
    return this.field.text.trim();
  }
}
