import { action, makeObservable, observable, runInAction } from 'mobx';
import { TextFieldController } from '../../core/controllers/text-field-controller';
import { Validators } from '../../core/utils/validators';
import { parseTypedNumber } from '../../core/utils/number-format';
import { AppException } from '../../core/utils/app-exception';
import type { ProfileModel } from '../../data/models/profile-model';
import type { UserModel } from '../../data/models/user-model';
import type { AuthRepository, RamadanPlan } from '../../data/repositories/auth-repository';

export const RAMADAN_PLAN_FIELDS = ['suhoor_burn_rate', 'iftar_burn_rate', 'fasting_sensitivity'] as const;
export type RamadanPlanField = (typeof RAMADAN_PLAN_FIELDS)[number];

const numberText = (value: number | undefined) => (value === undefined ? '' : String(value));

/**
 * The three figures of the doctor's Ramadan plan as the profile tab edits them. An empty field is
 * a figure not entered (sent as none, never filled in); a field with text must hold a number, and
 * the server's range checks come back as field messages.
 */
export class RamadanPlanForm {
  readonly fields: Record<RamadanPlanField, TextFieldController> = {
    suhoor_burn_rate: new TextFieldController(),
    iftar_burn_rate: new TextFieldController(),
    fasting_sensitivity: new TextFieldController(),
  };
  errors: Partial<Record<RamadanPlanField, string>> = {};
  isSaving = false;

  constructor(private readonly repository: AuthRepository) {
    makeObservable(this, { errors: observable.ref, isSaving: observable, load: action });
  }

  /** Fills the fields from the stored profile. */
  load(profile: ProfileModel | undefined): void {
    this.fields.suhoor_burn_rate.setText(numberText(profile?.suhoorBurnRate));
    this.fields.iftar_burn_rate.setText(numberText(profile?.iftarBurnRate));
    this.fields.fasting_sensitivity.setText(numberText(profile?.fastingSensitivity));
    this.errors = {};
  }

  private read(field: RamadanPlanField): { value?: number; error?: string } {
    const text = this.fields[field].text.trim();
    if (text === '') return {};
    const problem = Validators.positiveNumber(text);
    if (problem) return { error: problem };
    return { value: parseTypedNumber(text) };
  }

  /**
   * Checks and sends the plan; the updated user on success, undefined when a field is wrong (its
   * message is set) or the request failed (thrown to the caller, with the server's field messages
   * shown by their fields).
   */
  async save(): Promise<UserModel | undefined> {
    const read = Object.fromEntries(RAMADAN_PLAN_FIELDS.map((f) => [f, this.read(f)])) as Record<
      RamadanPlanField,
      { value?: number; error?: string }
    >;
    const errors: Partial<Record<RamadanPlanField, string>> = {};
    for (const field of RAMADAN_PLAN_FIELDS) if (read[field].error) errors[field] = read[field].error;
    runInAction(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return undefined;
    const plan: RamadanPlan = {
      suhoorBurnRate: read.suhoor_burn_rate.value,
      iftarBurnRate: read.iftar_burn_rate.value,
      fastingSensitivity: read.fasting_sensitivity.value,
    };
    runInAction(() => (this.isSaving = true));
    try {
      return await this.repository.updateRamadanPlan(plan);
    } catch (error) {
      if (error instanceof AppException && error.errors) {
        const fromServer: Partial<Record<RamadanPlanField, string>> = {};
        for (const field of RAMADAN_PLAN_FIELDS) {
          const messages = error.errors[field];
          if (messages && messages.length > 0) fromServer[field] = messages[0];
        }
        runInAction(() => (this.errors = fromServer));
      }
      throw error;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  dispose(): void {
    for (const field of RAMADAN_PLAN_FIELDS) this.fields[field].dispose();
  }
}
