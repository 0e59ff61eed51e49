/*
 * Holds the text fields, validation errors and saving flag for editing long-acting insulin. load
 * fills the fields from a profile; save checks the typed text, sends it through the repository and
 * returns the updated user, or undefined when a field is invalid. Request failures are rethrown to
 * the caller, after any field messages have been placed in errors.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { TextFieldController } from '../../core/controllers/text-field-controller';
import { AppException } from '../../core/utils/app-exception';
import { parseTypedNumber } from '../../core/utils/number-format';
import { Validators } from '../../core/utils/validators';
import type { ProfileModel } from '../../data/models/profile-model';
import type { UserModel } from '../../data/models/user-model';
import type { AuthRepository } from '../../data/repositories/auth-repository';
import { AppLocalizations } from '../../l10n/app-localizations';

export const BASAL_FIELDS = ['basal_insulin_name', 'basal_units', 'basal_time_1', 'basal_time_2'] as const;
export type BasalField = (typeof BASAL_FIELDS)[number];

/**
 * Needs two-digit hours on a 24-hour clock: "07:30" and "23:59" pass, "7:30" and "24:00" do not.
 */
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/**
 * The profile's long-acting insulin as the profile tab edits it: the insulin's name, the usual
 * units (0.5 to 100, from the doctor) and one or two times of day for the daily reminder. Every
 * field may stay empty; the server checks the figures again and its messages come back by field.
 */
export class BasalForm {
  readonly fields: Record<BasalField, TextFieldController> = {
    basal_insulin_name: new TextFieldController(),
    basal_units: new TextFieldController(),
    basal_time_1: new TextFieldController(),
    basal_time_2: new TextFieldController(),
  };
  /**
   * Observed by reference, so a change must assign a new object; editing a key in place would not
   * notify observers.
   */
  errors: Partial<Record<BasalField, string>> = {};
  isSaving = false;

  constructor(private readonly repository: AuthRepository) {
    makeObservable(this, { errors: observable.ref, isSaving: observable });
  }

  /**
   * Replaces whatever is typed and clears the errors. Missing values become empty text, while
   * units of 0 would still show as "0".
   */
  load(profile: ProfileModel | undefined): void {
    this.fields.basal_insulin_name.setText(profile?.basalInsulinName ?? '');
    this.fields.basal_units.setText(profile?.basalUnits === undefined ? '' : String(profile.basalUnits));
    this.fields.basal_time_1.setText(profile?.basalTimes?.[0] ?? '');
    this.fields.basal_time_2.setText(profile?.basalTimes?.[1] ?? '');
    runInAction(() => (this.errors = {}));
  }

  /**
   * Does not guard against a second call while one is running; the caller checks isSaving first.
   */
  async save(): Promise<UserModel | undefined> {
    const errors: Partial<Record<BasalField, string>> = {};
    const unitsText = this.fields.basal_units.text.trim();
    let units: number | undefined;
    if (unitsText !== '') {
      const problem = Validators.positiveNumber(unitsText);
      if (problem) errors.basal_units = problem;
      else units = parseTypedNumber(unitsText);
    }
    const times: string[] = [];
    for (const field of ['basal_time_1', 'basal_time_2'] as const) {
      const text = this.fields[field].text.trim();
      // Blank times are skipped, so with only the second field filled, "22:00" is sent as the sole
      // entry of the list.
      if (text === '') continue;
      if (!TIME.test(text)) errors[field] = AppLocalizations.of().basalTimeInvalid;
      else times.push(text);
    }
    runInAction(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return undefined;
    runInAction(() => (this.isSaving = true));
    try {
      // The await matters: without it, a rejection would bypass the catch and isSaving would drop
      // before the request ended.
      return await this.repository.updateBasal({
        name: this.fields.basal_insulin_name.text.trim() || undefined,
        units,
        times,
      });
    } catch (error) {
      if (error instanceof AppException && error.errors) {
        const fromServer: Partial<Record<BasalField, string>> = {};
        // Both time fields travel as one list, so a message about basal_times is shown at the
        // first.
        const map: Record<string, BasalField> = {
          basal_insulin_name: 'basal_insulin_name',
          basal_units: 'basal_units',
          basal_times: 'basal_time_1',
        };
        for (const [key, field] of Object.entries(map)) {
          const messages = error.errors[key];
          if (messages?.length) fromServer[field] = messages[0];
        }
        runInAction(() => (this.errors = fromServer));
      }
      throw error;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  dispose(): void {
    for (const field of BASAL_FIELDS) this.fields[field].dispose();
  }
}
