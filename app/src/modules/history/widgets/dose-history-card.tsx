import {
  DOSE_TYPES,
  isOneOf,
  MEAL_TYPES,
  type DoseType,
  type MealType,
} from '../../../data/models/dose-kinds';
import { restaurant, trashOutline, water } from 'ionicons/icons';
import { memo, type CSSProperties } from 'react';
import { DateFormatter } from '../../../core/utils/date-formatter';
import type { DoseHistoryModel } from '../../../data/models/dose-history-model';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useL10n } from '../../../l10n/use-l10n';
import { ExpandableSection } from '../../../shared/widgets/expandable-section';
import { PlainIcon } from '../../../core/widgets/plain-icon';
import { toFixedDigits } from '../../../core/utils/number-format';
import { withOpacity } from '../../../core/theme/colors';
import './dose-history-card.css';
import { onDark, Palette } from '../../../core/theme/palette';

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
  normal: { color: Palette.blue, label: (l10n) => l10n.doseCardFoodDose },
  emergency: { color: Palette.orange, label: (l10n) => l10n.doseCardEmergency },
  food_only: { color: Palette.green, label: (l10n) => l10n.doseCardFoodOnly },
  basal: { color: Palette.purple, label: (l10n) => l10n.doseCardBasal },
};

const MEAL_TYPE_LABELS: Record<MealType, (l10n: AppLocalizations) => string> = {
  breakfast: (l10n) => l10n.doseCardBreakfast,
  lunch: (l10n) => l10n.doseCardLunch,
  dinner: (l10n) => l10n.doseCardDinner,
  snack: (l10n) => l10n.doseCardSnack,
  suhoor: (l10n) => l10n.doseCardSuhoor,
  iftar: (l10n) => l10n.doseCardIftar,
};

/** Colour and label of a "dose_type"; an unknown type shows its own text in grey. */
export function doseKind(l10n: AppLocalizations, doseType: string): DoseKind {
  if (!isOneOf(DOSE_TYPES, doseType)) return { color: Palette.grey300, label: doseType };
  const kind = DOSE_KINDS[doseType];
  return { color: kind.color, label: kind.label(l10n) };
}

/** The label of a meal type; an unknown type shows as it is. */
export function mealTypeLabel(l10n: AppLocalizations, mealType: string): string {
  return isOneOf(MEAL_TYPES, mealType) ? MEAL_TYPE_LABELS[mealType](l10n) : mealType;
}

/** A kind's colour for the stylesheet, in each theme (`--nv-kind`, `--nv-kind-on-dark`). */
function kindColours(color: string): CSSProperties {
  return { '--nv-kind': color, '--nv-kind-on-dark': onDark(color) } as CSSProperties;
}

/** What the card shows, as one sentence: kind, dose, carbohydrates, blood sugar, meal, date. */
export function cardSentence(
  l10n: AppLocalizations,
  dose: DoseHistoryModel,
  kind: string,
  when: string,
): string {
  const parts = [
    kind,
    dose.doseType === 'food_only'
      ? l10n.doseCardMealWithoutInsulin
      : `${toFixedDigits(dose.calculatedDose, 1)} ${l10n.insulinUnits}`,
  ];
  if (dose.totalCarbs !== undefined) parts.push(`${toFixedDigits(dose.totalCarbs, 0)} ${l10n.doseCardCarbs}`);
  if (dose.bloodSugarReading !== undefined)
    parts.push(`${toFixedDigits(dose.bloodSugarReading, 0)}${l10n.doseCardMgdl}`);
  if (dose.mealType !== '') parts.push(mealTypeLabel(l10n, dose.mealType));
  parts.push(when);
  return `${parts.join(l10n.localeName === 'ar' ? '، ' : ', ')}.`;
}

/** The card's drawing (see `DoseHistoryCard`). */
const DoseHistoryCardView = ({ dose, compact = false, onDelete }: DoseHistoryCardProps) => {
  const l10n = useL10n();
  const kind = doseKind(l10n, dose.doseType);
  const mealType = dose.mealType;
  const equation = dose.equationIn(l10n.localeName);
  const showEquation = !compact && equation !== '';
  const when = DateFormatter.format(dose.createdAt, l10n.localeName, dose.createdAtIsUtc);
  return (
    <div className="nv-dose-card" data-dose-id={dose.id}>
      {/* the card read out as one sentence; its drawn parts are hidden from assistive technology */}
      <span className="nv-visually-hidden">{cardSentence(l10n, dose, kind.label, when)}</span>
      <div className="nv-dose-card-header">
        <div className="nv-dose-card-kind" aria-hidden="true">
          <span className="nv-dose-card-dot" style={kindColours(kind.color)} />
          <span
            className="nv-dose-card-chip"
            style={{ ...kindColours(kind.color), background: withOpacity(kind.color, 0.15) }}
          >
            {kind.label}
          </span>
        </div>
        <div className="nv-dose-card-when">
          <span className="nv-dose-card-date" aria-hidden="true">
            {when}
          </span>
          {onDelete && (
            <button
              type="button"
              className="nv-dose-card-delete"
              aria-label={l10n.doseCardDelete}
              onClick={onDelete}
            >
              <PlainIcon icon={trashOutline} />
            </button>
          )}
        </div>
      </div>
      <div className="nv-dose-card-figures" aria-hidden="true">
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
        <div className="nv-dose-card-line nv-dose-card-sugar" aria-hidden="true">
          <PlainIcon icon={water} />
          <span dir="ltr">
            {toFixedDigits(dose.bloodSugarReading, 0)}
            {l10n.doseCardMgdl}
          </span>
        </div>
      )}
      {mealType !== '' && (
        <div className="nv-dose-card-line nv-dose-card-meal" aria-hidden="true">
          <PlainIcon icon={restaurant} />
          <span>{mealTypeLabel(l10n, mealType)}</span>
        </div>
      )}
      {showEquation && (
        <div className="nv-dose-card-equation">
          <ExpandableSection title={l10n.viewEquation}>
            {/* The equation in the language of the screen when the dose kept both texts, else in the
                language it was calculated in: its direction follows the text, so an Arabic equation
                reads right to left, aligned to the right, on an English screen too. */}
            <div className="nv-dose-card-equation-box" dir="auto">
              {equation}
            </div>
          </ExpandableSection>
        </div>
      )}
    </div>
  );
};

/** Whether two entries show the same card (what the card draws of them is the same). */
function drawnAlike(a: DoseHistoryModel, b: DoseHistoryModel): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.doseType === b.doseType &&
      a.calculatedDose === b.calculatedDose &&
      a.totalCarbs === b.totalCarbs &&
      a.bloodSugarReading === b.bloodSugarReading &&
      a.createdAt.getTime() === b.createdAt.getTime() &&
      a.createdAtIsUtc === b.createdAtIsUtc &&
      a.mealType === b.mealType &&
      a.equationIn('ar') === b.equationIn('ar') &&
      a.equationIn('en') === b.equationIn('en'))
  );
}

/**
 * One dose of the history: its kind, date, units, carbohydrates, blood sugar, meal and equation.
 * A reload that brings the same entry again leaves its card as it is drawn; `onDelete` is taken to
 * be the same action as long as the entry is the same.
 */
export const DoseHistoryCard = memo(
  DoseHistoryCardView,
  (a, b) =>
    (a.compact ?? false) === (b.compact ?? false) &&
    (a.onDelete === undefined) === (b.onDelete === undefined) &&
    drawnAlike(a.dose, b.dose),
);
