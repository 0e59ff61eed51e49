/*
 * Collects the burn rates, sensitivities and target of a profile and sends them as one update. Two
 * switches decide whether a rate or sensitivity is typed once or as a separate pair, and the same
 * switches steer both validation and the choice of fields in submit, so the two must stay in step.
 * The text fields exist from onInit until onClose. A submit validates, converts the texts, updates
 * the repository, stores the completion flag and then goes to the home route, in that order.
 */
import { action, makeObservable, observable } from 'mobx';
import { runRequest } from '../../../core/controllers/run-request';
import { Controller } from '../../../core/controllers/controller';
import { Nav } from '../../../core/navigation/nav';
import { StorageService } from '../../../core/services/storage-service';
import { tr } from '../../../core/translations/app-translations';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import { parseDecimal } from '../../../core/utils/to-double';
import { Validators } from '../../../core/utils/validators';
import { UpdateProfileRequestModel } from '../../../data/models/update-profile-request-model';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { Routes } from '../../../routes/app-routes';
import { FormHandle } from '../../../core/controllers/form-handle';
import { TextFieldController } from '../../../core/controllers/text-field-controller';

export class CompleteProfileController extends Controller {
  /**
   * This field and the six after it are assigned in onInit, hence the `!`; read earlier, they are
   * undefined.
   */
  burnRateController!: TextFieldController;
  breakfastBurnRateController!: TextFieldController;
  otherMealsBurnRateController!: TextFieldController;
  sensitivityController!: TextFieldController;
  morningSensitivityController!: TextFieldController;
  eveningSensitivityController!: TextFieldController;
  targetBloodSugarController!: TextFieldController;
  /**
   * While false, burnRate stands for breakfast and the other meals alike; while true, the two
   * separate fields are used and burnRate is ignored.
   */
  differentBreakfastRate = false;
  differentEveningSensitivity = false;
  /**
   * Handed to runRequest by name, and read by submit to refuse a second run while one is going.
   */
  isLoading = false;
  readonly formKey = new FormHandle();

  constructor(private readonly authRepository: AuthRepository) {
    super();
    makeObservable(this, {
      differentBreakfastRate: observable,
      differentEveningSensitivity: observable,
      isLoading: observable,
      toggleDifferentBreakfastRate: action,
      toggleDifferentEveningSensitivity: action,
    });
  }

  override onInit(): void {
    this.burnRateController = new TextFieldController();
    this.breakfastBurnRateController = new TextFieldController();
    this.otherMealsBurnRateController = new TextFieldController();
    this.sensitivityController = new TextFieldController();
    this.morningSensitivityController = new TextFieldController();
    this.eveningSensitivityController = new TextFieldController();
    this.targetBloodSugarController = new TextFieldController();

    // Only the fields on show take part in validation.
    const single = (flag: () => boolean) => () => !flag();
    // The opposite of `single`: with the flag true, the single field's condition gives false and
    // those of the pair give true, so one side takes part at a time.
    const separate = (flag: () => boolean) => () => flag();
    // The flags are passed as functions so that each check reads the current value. A plain
    // boolean taken here would stay at what it was during onInit, whatever the user toggles later.
    const breakfast = () => this.differentBreakfastRate;
    const evening = () => this.differentEveningSensitivity;
    const rule = Validators.positiveNumber;
    this.formKey
      .register('burnRate', () => this.burnRateController.text, rule, single(breakfast))
      .register('breakfastBurnRate', () => this.breakfastBurnRateController.text, rule, separate(breakfast))
      .register('otherMealsBurnRate', () => this.otherMealsBurnRateController.text, rule, separate(breakfast))
      .register('sensitivity', () => this.sensitivityController.text, rule, single(evening))
      .register('morningSensitivity', () => this.morningSensitivityController.text, rule, separate(evening))
      .register('eveningSensitivity', () => this.eveningSensitivityController.text, rule, separate(evening))
      .register('targetBloodSugar', () => this.targetBloodSugarController.text, rule);
  }

  override onClose(): void {
    // Covers hidden fields too, since all seven are created whichever way the switches stand.
    for (const field of this._fields()) field.dispose();
  }

  toggleDifferentBreakfastRate(): void {
    // Flips the choice alone: no text is copied or cleared, so what was typed in the fields that
    // disappear is still there after switching back.
    this.differentBreakfastRate = !this.differentBreakfastRate;
  }

  toggleDifferentEveningSensitivity(): void {
    this.differentEveningSensitivity = !this.differentEveningSensitivity;
  }

  async submit(): Promise<void> {
    if (this.isLoading || !this.formKey.validate()) return;
    await runRequest(
      this,
      'isLoading',
      async () => {
        // With the switch off and "12" in burnRate, breakfast and otherMeals both point to that
        // field and 12 is sent twice. With it on, "10" and "15" in the pair are sent as 10 and 15.
        const breakfast = this.differentBreakfastRate
          ? this.breakfastBurnRateController
          : this.burnRateController;
        const otherMeals = this.differentBreakfastRate
          ? this.otherMealsBurnRateController
          : this.burnRateController;
        const morning = this.differentEveningSensitivity
          ? this.morningSensitivityController
          : this.sensitivityController;
        const evening = this.differentEveningSensitivity
          ? this.eveningSensitivityController
          : this.sensitivityController;
        // The numbers are read before the repository is called, so a text that does not parse
        // throws here and no request goes out.
        const request = new UpdateProfileRequestModel({
          breakfastBurnRate: readNumber(breakfast),
          otherMealsBurnRate: readNumber(otherMeals),
          morningSensitivity: readNumber(morning),
          eveningSensitivity: readNumber(evening),
          targetBloodSugar: readNumber(this.targetBloodSugarController),
        });
        await this.authRepository.updateProfile(request);
        // Reached after the update has succeeded; a failed one throws past it and leaves the
        // profile unmarked. It is awaited so that the flag is stored before the home route opens.
        await StorageService.write('profile_completed', true);
        Nav.offAllNamed(Routes.HOME);
        SnackbarHelper.success(tr('profile_completed_success'));
      },
      { otherErrorText: () => tr('invalid_input_format') },
    );
  }

  private _fields(): TextFieldController[] {
    return [
      this.burnRateController,
      this.breakfastBurnRateController,
      this.otherMealsBurnRateController,
      this.sensitivityController,
      this.morningSensitivityController,
      this.eveningSensitivityController,
      this.targetBloodSugarController,
    ];
  }
}

/** A field's text as a decimal number; a text that is not one fails the save. */
function readNumber(field: TextFieldController): number {
  const value = parseDecimal(field.text);
  // Tests for undefined rather than for a falsy value, so a parsed 0 is not mistaken for
  // unreadable text; the positive range is the form rule's concern.
  if (value === undefined) throw new TypeError('not a decimal number');
  return value;
}
