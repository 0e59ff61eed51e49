import type { FormEvent, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { dismissKeyboard } from '../focus-handle';
import './auth.css';

const FIELD_SELECTOR = 'input:not([type="hidden"]):not([disabled]), textarea';

/** A tap outside the fields removes the keyboard focus. */
export function dismissOnBackground(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea, ion-input, ion-button, button, a, [role="button"]'))
    dismissKeyboard();
}

/**
 * A form of an account screen. Enter in a field moves to the next field, and in the last one
 * runs the form's action, so a hardware keyboard works like the on-screen one.
 */
export function AuthForm({
  onSubmit,
  children,
  className,
}: {
  onSubmit: () => void;
  children: ReactNode;
  className?: string;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const target = event.target as HTMLElement;
    if (!(target instanceof HTMLInputElement)) return;
    event.preventDefault();
    const fields = [...event.currentTarget.querySelectorAll<HTMLElement>(FIELD_SELECTOR)];
    const next = fields[fields.indexOf(target) + 1];
    if (next) next.focus();
    else {
      target.blur();
      onSubmit();
    }
  };
  return (
    <form className={className ?? 'nv-auth-form'} noValidate onSubmit={submit} onKeyDown={onKeyDown}>
      {children}
    </form>
  );
}
