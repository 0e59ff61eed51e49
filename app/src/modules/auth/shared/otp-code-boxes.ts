import { action, makeObservable } from 'mobx';
import { tr } from '../../../core/translations/app-translations';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import { digitsOnly } from './digits';
import { FocusHandle } from './focus-handle';
import { TextFieldController } from '../../../core/controllers/text-field-controller';

export const OTP_LENGTH = 6;

/**
 * The six one-digit boxes of a verification code and the focus rules between them:
 * a digit moves the focus to the next box (the last box closes the keyboard), a box that becomes
 * empty sends the focus back, Backspace in an empty box clears the previous one, and a pasted code
 * fills the boxes from the one it was pasted into (a whole code fills all six).
 */
export class OtpCodeBoxes {
  readonly controllers: TextFieldController[];
  readonly focusNodes: FocusHandle[];

  constructor() {
    this.controllers = Array.from({ length: OTP_LENGTH }, () => new TextFieldController());
    this.focusNodes = Array.from({ length: OTP_LENGTH }, () => new FocusHandle());
    makeObservable(this, { onChanged: action, onTyped: action, onPaste: action, onBackspace: action });
  }

  /** The boxes' texts joined in order. */
  get code(): string {
    return this.controllers.map((c) => c.text).join('');
  }

  /** The code when every box holds its digit; otherwise asks for the full code and gives null. */
  completeCode(): string | null {
    const code = this.code;
    if (code.length === OTP_LENGTH) return code;
    SnackbarHelper.error(tr('enter_full_otp'));
    return null;
  }

  /** The new raw text of box `index` as the input reports it. */
  onChanged(index: number, raw: string): void {
    const previous = this.controllers[index].text;
    const digits = digitsOnly(raw);
    if (digits.length === 0) {
      this.controllers[index].clear();
      if (raw === '' && previous !== '' && index > 0) this._focus(index - 1);
      return;
    }
    if (digits.length === 1) {
      this._setDigit(index, digits);
      return;
    }
    // Two digits where one was: a digit typed next to the old one replaces it.
    if (digits.length === 2 && previous.length === 1) {
      const typed = digits.startsWith(previous) ? digits[1] : digits[0];
      this._setDigit(index, typed);
      return;
    }
    this.onPaste(index, digits);
  }

  /**
   * Text typed into box `index`, seen before the input changes (so also when the digit typed is
   * the one the box already holds, which changes nothing the input would report). Returns true
   * when it was handled here: a digit replaces the box's digit and always moves the focus on;
   * several digits at once fill the boxes like a paste.
   */
  onTyped(index: number, data: string): boolean {
    const digits = digitsOnly(data);
    if (digits.length === 0) return false;
    if (digits.length === 1) this._setDigit(index, digits);
    else this.onPaste(index, digits);
    return true;
  }

  /** A pasted text: its digits fill the boxes; a whole code always starts at the first box. */
  onPaste(index: number, text: string): void {
    const digits = digitsOnly(text);
    if (digits.length === 0) return;
    const start = digits.length >= OTP_LENGTH ? 0 : index;
    const take = digits.slice(0, OTP_LENGTH - start);
    for (let i = 0; i < take.length; i++) this.controllers[start + i].setText(take[i]);
    const last = start + take.length - 1;
    if (last >= OTP_LENGTH - 1) this._closeKeyboard(last);
    else this._focus(last + 1);
  }

  /**
   * A Backspace key press in box `index`. Returns true when it was handled here (the box was
   * already empty), so the view can stop the key's default action.
   */
  onBackspace(index: number): boolean {
    if (this.controllers[index].text !== '' || index === 0) return false;
    this.controllers[index - 1].clear();
    this._focus(index - 1);
    return true;
  }

  dispose(): void {
    for (const c of this.controllers) c.dispose();
    for (const f of this.focusNodes) f.dispose();
  }

  private _setDigit(index: number, digit: string): void {
    this.controllers[index].setText(digit);
    if (index < OTP_LENGTH - 1) this._focus(index + 1);
    else this._closeKeyboard(index);
  }

  /** Moves the keyboard to box `index`; the others lose it. */
  private _focus(index: number): void {
    this.focusNodes.forEach((node, i) => {
      if (i !== index) node.onFocusChange(false);
    });
    this.focusNodes[index].requestFocus();
  }

  /** Closes the keyboard from box `index` (the one typed into). */
  private _closeKeyboard(index: number): void {
    this.focusNodes.forEach((node, i) => {
      if (i === index || node.hasFocus) node.unfocus();
    });
  }
}
