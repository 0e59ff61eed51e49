import { IonIcon } from '@ionic/react';
import {
  DOSE_TYPES,
  isOneOf,
  MEAL_TYPES,
  type DoseType,
  type MealType,
} from '../../../data/models/dose-kinds';
import { restaurant, trashOutline, water } from 'ionicons/icons';
import { DateFormatter } from '../../../core/utils/date-formatter';
import type { DoseHistoryModel } from '../../../data/models/dose-history-model';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useL10n } from '../../../l10n/use-l10n';
import { ExpandableSection } from '../../../shared/widgets/expandable-section';
import { toFixedDigits } from '../../../core/utils/number-format';
import { withOpacity } from '../../../core/theme/themes';

export interface DoseHistoryCardProps {
  dose: DoseHistoryModel;
  /** the dashboard's short form: no equation section */
  compact?: boolean;
  /** shows the delete button when given */
  onDelete?: () => void;
}

interface DoseKind {
  color: string;
  label: string;
}

const DOSE_KINDS: Record<DoseType, { color: string; label: (l10n: AppLocalizations) => string }> = {
  normal: { color: '#75B8EB', label: (l10n) => l10n.doseCardFoodDose },
  emergency: { color: '#FB8C00', label: (l10n) => l10n.doseCardEmergency },
  food_only: { color: '#43A047', label: (l10n) => l10n.doseCardFoodOnly },
};

const MEAL_TYPE_LABELS: Record<MealType, (l10n: AppLocalizations) => string> = {
  breakfast: (l10n) => l10n.doseCardBreakfast,
  lunch: (l10n) => l10n.doseCardLunch,
  dinner: (l10n) => l10n.doseCardDinner,
  snack: (l10n) => l10n.doseCardSnack,
};

/** Colour and label of a "dose_type"; an unknown type shows its own text in grey. */
export function doseKind(l10n: AppLocalizations, doseType: string): DoseKind {
  if (!isOneOf(DOSE_TYPES, doseType)) return { color: '#CCCCCC', label: doseType };
  const kind = DOSE_KINDS[doseType];
  return { color: kind.color, label: kind.label(l10n) };
}

/** The label of a meal type; an unknown type shows as it is. */
export function mealTypeLabel(l10n: AppLocalizations, mealType: string): string {
  return isOneOf(MEAL_TYPES, mealType) ? MEAL_TYPE_LABELS[mealType](l10n) : mealType;
}

const CSS = `
.nv-dose-card { margin: 0 0 12px; padding: 16px; border-radius: 16px; background: var(--ion-card-background, #ffffff);
  box-shadow: 0 2px 10px rgba(74, 154, 212, 0.06); font-family: 'Tajawal', sans-serif; box-sizing: border-box; }
.nv-dose-card-header { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.nv-dose-card-kind { display: flex; align-items: center; min-width: 0; }
.nv-dose-card-dot { width: 8px; height: 8px; border-radius: 50%; flex: none; }
.nv-dose-card-chip { margin-inline-start: 8px; padding: 4px 10px; border-radius: 12px; font-size: 12px; font-weight: 600;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.nv-dose-card-when { display: flex; align-items: center; flex: none; }
.nv-dose-card-date { font-size: 12px; color: #888888; unicode-bidi: isolate; }
.nv-dose-card-delete { margin-inline-start: 4px; min-width: 28px; min-height: 28px; padding: 0; border: none;
  background: transparent; color: #E53935; display: inline-flex; align-items: center; justify-content: center;
  cursor: pointer; border-radius: 50%; }
.nv-dose-card-delete ion-icon { font-size: 18px; }
.nv-dose-card-figures { margin-top: 12px; display: flex; align-items: baseline; justify-content: space-between; gap: 8px; }
.nv-dose-card-dose { font-size: 22px; font-weight: 700; color: #75B8EB; }
.nv-dose-card-no-insulin { font-size: 18px; }
.nv-dose-card-carbs { font-size: 14px; color: #888888; }
.nv-dose-card-line { display: flex; align-items: center; gap: 6px; font-size: 13px; color: #888888; }
.nv-dose-card-line ion-icon { font-size: 16px; color: #888888; flex: none; }
.nv-dose-card-sugar { margin-top: 8px; }
.nv-dose-card-meal { margin-top: 6px; }
.nv-dose-card-equation { margin-top: 8px; }
.nv-dose-card-equation .nv-expandable-header { padding: 8px 0; color: #75B8EB; font-size: 13px; font-weight: 400; }
.nv-dose-card-equation-box { width: 100%; box-sizing: border-box; padding: 12px; border-radius: 12px; background: #F5F9FD;
  color: #888888; font-size: 12px; line-height: 1.5; white-space: pre-wrap; unicode-bidi: plaintext; }
.dark .nv-dose-card-equation-box { background: #1E1E1E; }
`;

/** One dose of the history: its kind, date, units, carbohydrates, blood sugar, meal and equation. */
export const DoseHistoryCard = ({ dose, compact = false, onDelete }: DoseHistoryCardProps) => {
  const l10n = useL10n();
  const kind = doseKind(l10n, dose.doseType);
  const mealType = dose.mealType;
  const showEquation = !compact && dose.equationDetails !== '';
  return (
    <div className="nv-dose-card" data-dose-id={dose.id}>
      <style href="nv-dose-history-card" precedence="default">
        {CSS}
      </style>
      <div className="nv-dose-card-header">
        <div className="nv-dose-card-kind">
          <span className="nv-dose-card-dot" style={{ background: kind.color }} />
          <span
            className="nv-dose-card-chip"
            style={{ background: withOpacity(kind.color, 0.15), color: kind.color }}
          >
            {kind.label}
          </span>
        </div>
        <div className="nv-dose-card-when">
          <span className="nv-dose-card-date">
            {DateFormatter.format(dose.createdAt, l10n.localeName, dose.createdAtIsUtc)}
          </span>
          {onDelete && (
            <button
              type="button"
              className="nv-dose-card-delete"
              aria-label={l10n.doseCardDelete}
              onClick={onDelete}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
      <div className="nv-dose-card-figures">
        {/* A meal recorded without insulin shows as such, never as an injection of 0 units. */}
        {dose.doseType === 'food_only' ? (
          <span className="nv-dose-card-dose nv-dose-card-no-insulin">{l10n.doseCardMealWithoutInsulin}</span>
        ) : (
          <span className="nv-dose-card-dose">
            <bdi dir="ltr">{toFixedDigits(dose.calculatedDose, 1)}</bdi> {l10n.insulinUnits}
          </span>
        )}
        {dose.totalCarbs !== undefined && (
          <span className="nv-dose-card-carbs">
            {toFixedDigits(dose.totalCarbs, 0)} {l10n.doseCardCarbs}
          </span>
        )}
      </div>
      {dose.bloodSugarReading !== undefined && (
        <div className="nv-dose-card-line nv-dose-card-sugar">
          <IonIcon icon={water} aria-hidden="true" />
          <span dir="ltr">
            {toFixedDigits(dose.bloodSugarReading, 0)}
            {l10n.doseCardMgdl}
          </span>
        </div>
      )}
      {mealType !== '' && (
        <div className="nv-dose-card-line nv-dose-card-meal">
          <IonIcon icon={restaurant} aria-hidden="true" />
          <span>{mealTypeLabel(l10n, mealType)}</span>
        </div>
      )}
      {showEquation && (
        <div className="nv-dose-card-equation">
          <ExpandableSection title={l10n.viewEquation}>
            {/* The server writes the equation in its own language: its direction follows the text,
                so an Arabic equation reads right to left, aligned to the right, on an English screen too. */}
            <div className="nv-dose-card-equation-box" dir="auto">
              {dose.equationDetails}
            </div>
          </ExpandableSection>
        </div>
      )}
    </div>
  );
};
