/*
 * Draws the profile editing form on top of EditProfileController, which holds the texts, the
 * gender, the two switches and the messages. Typing and taps change the controller, and the
 * observer renders again from what it then holds. Three cards group the personal, physical and
 * medical values, but one save sends them together. The medical card shows a single field or a
 * pair for burn rate and for sensitivity, following the controller's switches. Messages come
 * through errorOf, which puts a validation message before one from the server.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '../../../core/ionic/screen-elements';
import { flameOutline, mailOutline, personOutline, trendingDownOutline, waterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import { useController } from '../../../core/hooks/controller-hook';
import { ToggleLink } from '../complete-profile/widgets/toggle-link';
import { AuthForm, dismissOnBackground } from '../shared/widgets/auth-form';
import { AuthTextField } from '../shared/widgets/auth-text-field';
import { BusyButton } from '../shared/widgets/busy-button';
import { PhoneTextField } from '../shared/widgets/phone-text-field';
import { EditProfileController, type EditProfileField } from './edit-profile-controller';
import { GenderButton } from '../register/widgets/gender-button';
import { ScreenHeader } from '../../../core/widgets/screen-header';
import { SectionCard } from '../shared/widgets/section-card';
import './edit-profile.css';

/**
 * What differs from one number field to the next; numberField supplies the rest.
 */
interface NumberFieldLayout {
  /**
   * Serves as the index into the controller's fields, the input's name, the React key and the key
   * for errorOf. Its type is the controller's own list, so a misspelt key does not compile.
   */
  key: EditProfileField;
  label: string;
  /** Only a field that has the line to itself shows its icon. */
  icon?: string;
  /**
   * Drawn beside the input and not part of its text, so the controller parses "170" and not the
   * number with its unit. Without one, nothing is put in the end slot.
   */
  unit?: string;
  /**
   * A line below the input, used here to mark values that may be left empty.
   */
  note?: string;
  /**
   * Set for age, which the controller accepts as digits only: "45" is sent as 45, while "45.5"
   * would be left out of the request. The digits filter and numeric keyboard keep the typing in
   * line with that; other fields take decimals.
   */
  whole?: boolean;
}

/** "/edit-profile": personal, physical and medical values, saved together. */
export const EditProfileView = observer(function EditProfileView() {
  // The controller loads the user's values in onInit, so the fields carry the loaded texts rather
  // than starting empty.
  const controller = useController(EditProfileController);
  const l10n = useL10n();
  // The same record for the controller's whole life: loading, toggling and typing change the texts
  // inside the fields, not the record.
  const fields = controller.fields;

  // A function that returns elements, not a component; declared in the render as a component, it
  // would be a new type each time and its input would be remounted while the user types. The key
  // on the wrapper keeps the fields of a pair apart from the single one.
  const numberField = ({ key, label, icon, unit, note, whole }: NumberFieldLayout) => (
    <div key={key}>
      <AuthTextField
        field={fields[key]}
        name={key}
        label={label}
        icon={icon}
        type="text"
        inputMode={whole ? 'numeric' : 'decimal'}
        filter={whole ? 'digits' : 'decimal'}
        error={controller.errorOf(key)}
        end={
          unit ? (
            <span slot="end" className="nv-edit-unit">
              {unit}
            </span>
          ) : undefined
        }
      />
      {note && <p className="nv-edit-note">{note}</p>}
    </div>
  );
  // Used by the form and by the footer button. The button is disabled without changes, but
  // submitting the form does not pass through it, so the controller's save makes the same check
  // itself and returns when nothing differs or a save is running.
  const save = () => void controller.save();
  // Gender has no validation rule in the controller, so its message is one the server sent;
  // choosing a gender clears it. It is drawn by hand below because the two buttons have no text
  // field to show it.
  const genderError = controller.errorOf('gender');

  // Each toggle also moves texts. With "12" in burnRate, opening the pair fills both fields with
  // "12". Going back keeps the breakfast text if it is not empty, else the other one: from "10"
  // and "15" the single field gets "10", and a save then sends 10 for both. In the footer, `busy`
  // and `disabled` are separate so that a running save can look different from a form without
  // changes; together they match the controller's canSave.
  return (
    <div className="ion-page nv-edit-profile-page">
      <ScreenHeader title={l10n.profileEditProfile} />
      <IonContent>
        <div className="nv-edit-body" onPointerDown={dismissOnBackground}>
          <AuthForm onSubmit={save}>
            <SectionCard name="personal" title={l10n.profilePersonalInfo}>
              <AuthTextField
                field={fields.name}
                name="name"
                label={l10n.profileName}
                icon={personOutline}
                autocomplete="name"
                error={controller.errorOf('name')}
              />
              <PhoneTextField
                field={fields.phone}
                label={l10n.profilePhone}
                error={controller.errorOf('phone')}
              />
              <AuthTextField
                field={fields.email}
                name="email"
                label={l10n.profileEmail}
                icon={mailOutline}
                type="email"
                inputMode="email"
                autocomplete="email"
                ltr
                error={controller.errorOf('email')}
              />
            </SectionCard>

            <SectionCard name="physical" title={l10n.profilePhysicalInfo}>
              <div className="nv-edit-pair">
                {numberField({
                  key: 'height',
                  label: l10n.profileHeight,
                  unit: l10n.profileCm,
                  note: l10n.editProfileOptional,
                })}
                {numberField({
                  key: 'weight',
                  label: l10n.profileWeight,
                  unit: l10n.profileKg,
                  note: l10n.editProfileOptional,
                })}
              </div>
              <div className="nv-edit-pair">
                {numberField({
                  key: 'age',
                  label: l10n.profileAge,
                  note: l10n.editProfileOptional,
                  whole: true,
                })}
                <div className="nv-gender" role="radiogroup" aria-label={l10n.profileGender}>
                  <span className="nv-gender-caption">{l10n.profileGender}</span>
                  <div className="nv-gender-chips">
                    <GenderButton
                      label={l10n.profileMale}
                      selected={controller.selectedGender === 'male'}
                      onTap={() => controller.selectGender('male')}
                    />
                    <GenderButton
                      label={l10n.profileFemale}
                      selected={controller.selectedGender === 'female'}
                      onTap={() => controller.selectGender('female')}
                    />
                  </div>
                  {genderError && <p className="nv-field-error">{genderError}</p>}
                </div>
              </div>
            </SectionCard>

            <SectionCard name="medical" title={l10n.profileMedicalSettings}>
              <h3 className="nv-edit-subheading">{l10n.profileBurnFactor}</h3>
              {controller.differentBreakfastRate ? (
                <div className="nv-edit-pair nv-edit-pair-stacked">
                  {numberField({
                    key: 'breakfastBurnRate',
                    label: l10n.profileBreakfastBurnFactor,
                  })}
                  {numberField({
                    key: 'otherMealsBurnRate',
                    label: l10n.profileOtherMealsBurnFactor,
                  })}
                </div>
              ) : (
                numberField({ key: 'burnRate', label: l10n.profileBurnFactor, icon: flameOutline })
              )}
              <ToggleLink
                set={controller.differentBreakfastRate}
                offer={l10n.completeProfileDifferentBreakfast}
                back={l10n.completeProfileBack}
                onTap={() => controller.toggleDifferentBreakfastRate()}
              />

              <h3 className="nv-edit-subheading">{l10n.profileSensitivity}</h3>
              {controller.differentEveningSensitivity ? (
                <div className="nv-edit-pair nv-edit-pair-stacked">
                  {numberField({
                    key: 'morningSensitivity',
                    label: l10n.morningInsulinSensitivity,
                  })}
                  {numberField({
                    key: 'eveningSensitivity',
                    label: l10n.eveningInsulinSensitivity,
                  })}
                </div>
              ) : (
                numberField({ key: 'sensitivity', label: l10n.profileSensitivity, icon: trendingDownOutline })
              )}
              <ToggleLink
                set={controller.differentEveningSensitivity}
                offer={l10n.completeProfileDifferentEvening}
                back={l10n.completeProfileBack}
                onTap={() => controller.toggleDifferentEveningSensitivity()}
              />

              {numberField({
                key: 'targetBloodSugar',
                label: l10n.profileTargetBloodSugar,
                icon: waterOutline,
              })}
            </SectionCard>
          </AuthForm>
        </div>
      </IonContent>
      <IonFooter className="nv-save-footer ion-no-border">
        <BusyButton
          busy={controller.isSaving}
          disabled={!controller.hasChanges}
          label={l10n.editProfileSave}
          onClick={save}
        />
      </IonFooter>
    </div>
  );
});
