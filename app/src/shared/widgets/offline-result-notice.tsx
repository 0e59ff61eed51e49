import { cloudOfflineOutline } from 'ionicons/icons';
import { DateFormatter } from '../../core/utils/date-formatter';
import { PlainIcon } from '../../core/widgets/plain-icon';
import { offlineNoticeOf } from '../../features/offline/offline-calculator';
import { useL10n } from '../../l10n/use-l10n';
import './offline-result-notice.css';

/**
 * The line at the top of a result sheet whose dose was calculated on the phone: that it was, and
 * what it could not know (doses of other devices since the last refresh, a newer engine, a
 * profile changed elsewhere, an old food list). Nothing for a result of the server.
 */
export const OfflineResultNotice = ({ result }: { result: object | undefined }) => {
  const l10n = useL10n();
  const notice = offlineNoticeOf(result);
  if (!notice) return null;
  const time = DateFormatter.format(notice.refreshedAt, l10n.localeName);
  return (
    <div className="nv-offline-notice" role="status" data-testid="offline-notice">
      <PlainIcon icon={cloudOfflineOutline} className="nv-offline-notice-icon" />
      <div>
        <p>
          {l10n.offlineCalculated} {l10n.offlineUnknownDoses.replace('{time}', time)}
        </p>
        {notice.engineOutdated && <p data-testid="offline-engine-outdated">{l10n.offlineEngineOutdated}</p>}
        {notice.profileChangedElsewhere && (
          <p data-testid="offline-profile-changed">{l10n.offlineProfileChanged}</p>
        )}
        {notice.catalogueAgeDays !== undefined && (
          <p data-testid="offline-catalogue-old">
            {l10n.offlineCatalogueOld.replace('{days}', String(notice.catalogueAgeDays))}
          </p>
        )}
      </div>
    </div>
  );
};
