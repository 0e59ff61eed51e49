import { action, makeObservable, observable } from 'mobx';

/** A field rule: an error message, or nothing when the value is valid. */
export type FieldValidator = (value: string) => string | null | undefined;

interface FieldEntry {
  read(): string;
  validator: FieldValidator;
  /** Fields that are not on show take no part in validation. */
  active(): boolean;
}

/**
 * Validates a form's fields together when its button is pressed (never while typing). Each
 * field's message stays under it until the next validation.
 */
export class FormHandle {
  errors: Record<string, string> = {};
  private readonly fields = new Map<string, FieldEntry>();

  constructor() {
    makeObservable(this, { errors: observable, validate: action, reset: action });
  }

  register(
    name: string,
    read: () => string,
    validator: FieldValidator,
    active: () => boolean = () => true,
  ): this {
    this.fields.set(name, { read, validator, active });
    return this;
  }

  /** Runs every active field's rule; true when all pass. */
  validate(): boolean {
    const errors: Record<string, string> = {};
    for (const [name, field] of this.fields) {
      if (!field.active()) continue;
      const message = field.validator(field.read());
      if (message) errors[name] = message;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  errorOf(name: string): string | undefined {
    return this.errors[name];
  }

  reset(): void {
    this.errors = {};
  }
}
