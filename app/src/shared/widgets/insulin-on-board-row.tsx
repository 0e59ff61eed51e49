import { toFixedDigits } from '../../core/utils/number-format';
import { useL10n } from '../../l10n/use-l10n';
import { DoseAmount } from './dose-amount';
import { ResultRow } from './result-row';

/**
 * The insulin still active from earlier doses, as the server reports it with a calculation, in
 * units with 2 decimals. Nothing when the server sent none; `null` is a row without a figure (the
 * rows a closed sheet keeps, so that its opening only writes the figure).
 */
export const InsulinOnBoardRow = ({
  units,
  testId,
}: {
  units: number | null | undefined;
  testId?: string;
}) => {
  const l10n = useL10n();
  if (units === undefined) return null;
  return (
    <ResultRow
      label={l10n.insulinOnBoard}
      value={<DoseAmount figure={units === null ? '' : toFixedDigits(units, 2)} unit={l10n.insulinUnits} />}
      spoken={units === null ? '' : `${toFixedDigits(units, 2)} ${l10n.insulinUnits}`}
      testId={testId}
    />
  );
};
