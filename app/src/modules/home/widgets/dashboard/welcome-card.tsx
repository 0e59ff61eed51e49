import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { dateChipText, greetingLine } from './welcome-texts';

/** The blue card that greets the user, with today's date. Date and greeting follow each render. */
export const WelcomeCard = ({ l10n, userName }: { l10n: AppLocalizations; userName: string }) => {
  const now = new Date();
  return (
    <section className="nv-welcome">
      <span className="nv-welcome-date">{dateChipText(now)}</span>
      <div className="nv-welcome-greeting">{greetingLine(l10n, now, userName)}</div>
      <div className="nv-welcome-tagline">{l10n.dashboardTagline}</div>
    </section>
  );
};
