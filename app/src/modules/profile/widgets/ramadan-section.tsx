/*
 * Draws the Ramadan switch and, while the mode is on, the city choice and the doctor's plan. The
 * switch, the city list, the location button and the save button call the profile controller, and
 * the new values come back through its ramadan and ramadanPlan objects. Turning the mode off
 * removes the plan's inputs from the page, but their text is held by the form's field controllers,
 * not by the inputs.
 */
import { IonIcon } from '@ionic/react';
import { locateOutline, moonOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonToggle } from '../../../core/ionic/screen-elements';
import { Card } from '../../../shared/widgets/card';
import { LIBYAN_CITIES } from '../../../shared/ramadan/libyan-cities';
import { useL10n } from '../../../l10n/use-l10n';
import type { ProfileController } from '../profile-controller';
import { RAMADAN_PLAN_FIELDS, type RamadanPlanField } from '../ramadan-plan-form';
import { ProfileField } from './profile-field';

/**
 * The switch sits inside a line that toggles the mode too. Stopping its click leaves onIonChange
 * as the one call; with both, the mode would flip on and straight back off.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Joins one figure of the plan to its text and its message. RamadanPlanForm.save replaces the
 * whole errors object, so a message from an earlier attempt disappears here once the field passes.
 */
const PlanField = observer(function PlanField({
  controller,
  field,
  label,
}: {
  controller: ProfileController;
  /**
   * Also forms the input's id, as in "ramadan-iftar_burn_rate"; the prefix keeps it apart from the
   * ids of the basal form on the same page.
   */
  field: RamadanPlanField;
  label: string;
}) {
  return (
    <ProfileField
      id={`ramadan-${field}`}
      name={field}
      label={label}
      text={controller.ramadanPlan.fields[field]}
      error={controller.ramadanPlan.errors[field]}
      kind="decimal"
    />
  );
});

/**
 * The profile's Ramadan part: the mode's switch and, while it is on, the city and the doctor's
 * Ramadan plan (suhoor and iftar burn rates, the fasting hours' sensitivity).
 */
export const RamadanSection = observer(function RamadanSection({
  controller,
}: {
  controller: ProfileController;
}) {
  const l10n = useL10n();
  const ramadan = controller.ramadan;
  // Built on each render so that the labels follow the interface language. The Record type demands
  // a label for every field in RAMADAN_PLAN_FIELDS, the list that the card below maps over.
  const labels: Record<RamadanPlanField, string> = {
    suhoor_burn_rate: l10n.ramadanSuhoorBurnRate,
    iftar_burn_rate: l10n.ramadanIftarBurnRate,
    fasting_sensitivity: l10n.ramadanFastingSensitivity,
  };
  // With no city chosen, cityId falls back to an empty string, which matches the disabled
  // placeholder option; the user sees the prompt but cannot pick it again. City names are English
  // only when the locale is "en", and Arabic otherwise. The location and save buttons are disabled
  // while their own request runs, which keeps a second tap from starting another.
  return (
    <>
      <Card className="nv-settings">
        <div
          className="nv-settings-row"
          data-setting="ramadan-mode"
          onClick={() => controller.toggleRamadanMode()}
        >
          <IonIcon icon={moonOutline} aria-hidden="true" />
          <span className="nv-settings-label">{l10n.ramadanMode}</span>
          <IonToggle
            checked={ramadan.mode}
            aria-label={l10n.ramadanMode}
            onClick={stop}
            onIonChange={() => controller.toggleRamadanMode()}
          />
        </div>
        {ramadan.mode && (
          <div className="nv-ramadan-city" data-setting="ramadan-city">
            <label htmlFor="ramadan-city">{l10n.ramadanCity}</label>
            <div className="nv-ramadan-city-row">
              <select
                id="ramadan-city"
                value={ramadan.cityId ?? ''}
                onChange={(event) => controller.selectRamadanCity(event.target.value)}
              >
                <option value="" disabled>
                  {l10n.ramadanChooseCity}
                </option>
                {LIBYAN_CITIES.map((city) => (
                  <option key={city.id} value={city.id}>
                    {l10n.localeName === 'en' ? city.nameEn : city.nameAr}
                  </option>
                ))}
              </select>
              <button
                type="button"
                className="nv-ramadan-locate"
                disabled={controller.isLocating}
                onClick={() => void controller.useLocationForCity()}
              >
                <IonIcon icon={locateOutline} aria-hidden="true" />
                {l10n.ramadanUseLocation}
              </button>
            </div>
          </div>
        )}
      </Card>
      {ramadan.mode && (
        <Card title={l10n.ramadanPlanTitle} name="ramadan-plan">
          <p className="nv-profile-note">{l10n.ramadanPlanFromDoctor}</p>
          {RAMADAN_PLAN_FIELDS.map((field) => (
            <PlanField key={field} controller={controller} field={field} label={labels[field]} />
          ))}
          <button
            type="button"
            className="nv-profile-save"
            disabled={controller.ramadanPlan.isSaving}
            onClick={() => void controller.saveRamadanPlan()}
          >
            {l10n.ramadanPlanSave}
          </button>
        </Card>
      )}
    </>
  );
});
