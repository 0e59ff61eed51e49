import type { BreakFastReason } from '@nurveta/dose-engine';
import { useL10n } from '../../l10n/use-l10n';
import './break-fast-notice.css';

/**
 * The red notice of a reading that means breaking the fast now (during the fasting hours of
 * Ramadan mode): shown by both calculators under the reading and at the top of their results.
 */
export function BreakFastNotice({ reason }: { reason: BreakFastReason | null }) {
  const l10n = useL10n();
  if (!reason) return null;
  return (
    <div className="nv-break-fast" role="alert" data-testid="break-fast-notice" data-reason={reason}>
      <strong>{l10n.breakFastTitle}</strong>
      <span>{reason === 'low' ? l10n.breakFastLow : l10n.breakFastHigh}</span>
    </div>
  );
}
