import { toFixedDigits } from '../../core/utils/number-format';
import { useL10n } from '../../l10n/use-l10n';
import { DoseAmount } from './dose-amount';
import { ResultRow } from './result-row';

/**
 * The insulin still active from earlier doses, as the server reports it with a calculation, in
 * units with 2 decimals. Nothing when the server sent none.
 */
export const InsulinOnBoardRow = ({ units, testId }: { units: number | undefined; testId?: string }) => {
  const l10n = useL10n();
  if (units === undefined) return null;
  return (
    <ResultRow
      label={l10n.insulinOnBoard}
      value={<DoseAmount figure={toFixedDigits(units, 2)} unit={l10n.insulinUnits} />}
      testId={testId}
    />
  );
};
