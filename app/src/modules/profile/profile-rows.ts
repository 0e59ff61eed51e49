import { Formatters } from '../../core/utils/formatters';
import { toFixedDigits } from '../../core/utils/number-format';
import type { ProfileModel } from '../../data/models/profile-model';
import type { UserModel } from '../../data/models/user-model';
import type { AppLocalizations } from '../../l10n/app-localizations';

/** One line of a profile card: the label at the start, the value at the end. */
export interface InfoRow {
  /** Stable name of the row (for lists and tests). */
  key: string;
  label: string;
  value: string;
}

const NONE = '-';

/** The first user-perceived character of a text (a letter with its marks, a whole emoji). */
function firstCharacter(text: string): string {
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    return segment;
  }
  return '';
}

/**
 * The avatar's initials: the first characters of the first and the last word ("Ali Hassan Omar"
 * gives "AO"), the first character of a one-word name, nothing for an empty name.
 */
export function getInitials(name: string): string {
  if (name === '') return '';
  const parts = name.trim().split(' ');
  if (parts.length >= 2) return firstCharacter(parts[0]) + firstCharacter(parts[parts.length - 1]);
  return firstCharacter(name.trim());
}

/** "male" and "female" in the interface language (letter case ignored); other texts as they are. */
export function localizedGender(gender: string | undefined, l10n: AppLocalizations): string {
  if (gender === undefined || gender === '') return NONE;
  switch (gender.toLowerCase()) {
    case 'male':
      return l10n.profileMale;
    case 'female':
      return l10n.profileFemale;
  }
  return gender;
}

export function personalRows(user: UserModel | undefined, l10n: AppLocalizations): InfoRow[] {
  const phone = Formatters.displayPhone(user?.phone);
  const rows: InfoRow[] = [
    { key: 'name', label: l10n.profileName, value: user?.name || NONE },
    { key: 'phone', label: l10n.profilePhone, value: phone || NONE },
  ];
  if (user?.email) rows.push({ key: 'email', label: l10n.profileEmail, value: user.email });
  rows.push({
    key: 'gender',
    label: l10n.profileGender,
    value: localizedGender(user?.profile?.gender, l10n),
  });
  return rows;
}

const whole = (value: number | undefined, unit: string): string =>
  value === undefined ? NONE : `${toFixedDigits(value, 0)} ${unit}`;

export function physicalRows(profile: ProfileModel | undefined, l10n: AppLocalizations): InfoRow[] {
  return [
    { key: 'height', label: l10n.profileHeight, value: whole(profile?.height, l10n.profileCm) },
    { key: 'weight', label: l10n.profileWeight, value: whole(profile?.weight, l10n.profileKg) },
    {
      key: 'age',
      label: l10n.profileAge,
      value: profile?.age === undefined ? NONE : toFixedDigits(profile.age, 0),
    },
  ];
}

/** A pair of values that may be shown as two rows or one (burn factors, sensitivities). */
interface PairRule {
  first: number | undefined;
  second: number | undefined;
  firstRow: Omit<InfoRow, 'value'>;
  secondRow: Omit<InfoRow, 'value'>;
  singleRow: Omit<InfoRow, 'value'>;
}

const oneDecimal = (value: number): string => toFixedDigits(value, 1);

/**
 * Two rows when both values are present and differ; one row when they are equal or only one is
 * present (the first value, else the second); none when both are absent.
 */
function pairRows({ first, second, firstRow, secondRow, singleRow }: PairRule): InfoRow[] {
  if (first !== undefined && second !== undefined && first !== second) {
    return [
      { ...firstRow, value: oneDecimal(first) },
      { ...secondRow, value: oneDecimal(second) },
    ];
  }
  const value = first ?? second;
  return value === undefined ? [] : [{ ...singleRow, value: oneDecimal(value) }];
}

/** The medical card's rows; the target row is always there. */
export function medicalRows(profile: ProfileModel | undefined, l10n: AppLocalizations): InfoRow[] {
  const target = profile?.targetBloodSugar;
  return [
    ...pairRows({
      first: profile?.breakfastBurnRate,
      second: profile?.otherMealsBurnRate,
      firstRow: { key: 'breakfastBurnRate', label: l10n.profileBreakfastBurnFactor },
      secondRow: { key: 'otherMealsBurnRate', label: l10n.profileOtherMealsBurnFactor },
      singleRow: { key: 'burnRate', label: l10n.profileBurnFactor },
    }),
    ...pairRows({
      first: profile?.morningSensitivity,
      second: profile?.eveningSensitivity,
      firstRow: { key: 'morningSensitivity', label: l10n.morningInsulinSensitivity },
      secondRow: { key: 'eveningSensitivity', label: l10n.eveningInsulinSensitivity },
      singleRow: { key: 'sensitivity', label: l10n.profileSensitivity },
    }),
    {
      key: 'targetBloodSugar',
      label: l10n.profileTargetBloodSugar,
      value: target === undefined ? NONE : `${toFixedDigits(target, 0)} mg/dL`,
    },
  ];
}
