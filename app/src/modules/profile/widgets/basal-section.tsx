/*
 * Draws two cards from the profile controller: the long-acting insulin form and one switch for
 * each reminder kind. Typed text goes straight into the form's field controllers, and saveBasal is
 * called without arguments, so what is saved comes from the controller and not from this
 * component. The reminder lines follow the order of REMINDER_KINDS, and a note about the browser's
 * limit appears while promisesTime is false.
 */
import { observer } from 'mobx-react-lite';
import { IonToggle } from '../../../core/ionic/screen-elements';
import { Card } from '../../../shared/widgets/card';
import { REMINDER_KINDS, type ReminderKind } from '../../../shared/reminders/reminder-service';
import { useL10n } from '../../../l10n/use-l10n';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { ProfileController } from '../profile-controller';
import type { BasalField } from '../basal-form';
import { ProfileField } from './profile-field';

/**
 * Without it, a click on a switch would also reach its line, and toggleReminder would run twice
 * for one tap.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Reads the field's error inside its own observer, so MobX tracks that read here and not in the
 * whole section.
 */
const BasalInput = observer(function BasalInput({
  controller,
  field,
  label,
  type,
}: {
  controller: ProfileController;
  /**
   * Indexes both the fields and the errors of the form, and builds the input's id: basal_units
   * gives "basal-basal_units", and its message gets "basal-basal_units-error".
   */
  field: BasalField;
  label: string;
  type: 'text' | 'decimal' | 'time';
}) {
  return (
    <ProfileField
      id={`basal-${field}`}
      name={field}
      label={label}
      text={controller.basal.fields[field]}
      error={controller.basal.errors[field]}
      kind={type}
    />
  );
});

/**
 * The Record type makes a new ReminderKind a type error until it has a label here. The labels are
 * functions because the language is known only at render.
 */
const REMINDER_LABELS: Record<ReminderKind, (l10n: AppLocalizations) => string> = {
  recheck: (l10n) => l10n.remindersRecheck,
  basal: (l10n) => l10n.remindersBasal,
  unconfirmed: (l10n) => l10n.remindersUnconfirmed,
  ramadan: (l10n) => l10n.remindersRamadan,
};

/** The profile's long-acting insulin (name, usual units, one or two times) and the reminders' switches. */
export const BasalSection = observer(function BasalSection({
  controller,
}: {
  controller: ProfileController;
}) {
  const l10n = useL10n();
  const reminders = controller.reminders;
  return (
    <>
      <Card title={l10n.basalTitle} name="basal">
        <BasalInput controller={controller} field="basal_insulin_name" label={l10n.basalName} type="text" />
        <BasalInput controller={controller} field="basal_units" label={l10n.basalUnits} type="decimal" />
        <BasalInput controller={controller} field="basal_time_1" label={l10n.basalFirstTime} type="time" />
        <BasalInput controller={controller} field="basal_time_2" label={l10n.basalSecondTime} type="time" />
        <button
          type="button"
          className="nv-profile-save"
          disabled={controller.basal.isSaving}
          onClick={() => void controller.saveBasal()}
        >
          {l10n.basalSave}
        </button>
      </Card>
      <Card title={l10n.remindersTitle} name="reminders" className="nv-settings">
        {REMINDER_KINDS.map((kind) => (
          <div
            key={kind}
            className="nv-settings-row"
            data-setting={`reminder-${kind}`}
            onClick={() => void controller.toggleReminder(kind)}
          >
            <span className="nv-settings-label">{REMINDER_LABELS[kind](l10n)}</span>
            <IonToggle
              checked={reminders.settings[kind]}
              aria-label={REMINDER_LABELS[kind](l10n)}
              onClick={stop}
              onIonChange={() => void controller.toggleReminder(kind)}
            />
          </div>
        ))}
        {!reminders.promisesTime && (
          <p className="nv-profile-note nv-reminders-limit">{l10n.remindersBrowserLimit}</p>
        )}
      </Card>
    </>
  );
});
