import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { dateChipParts, greetingLine } from './welcome-texts';

/** The blue card that greets the user, with today's date. Date and greeting follow each render. */
export const WelcomeCard = ({ l10n, userName }: { l10n: AppLocalizations; userName: string }) => {
  const now = new Date();
  const { day, month, year } = dateChipParts(now);
  return (
    <section className="nv-welcome">
      {/* The Arabic month is isolated so that an English layout keeps day, month, year in that order
          instead of letting the year join the right-to-left month ("19 2026 ديسمبر"). */}
      <span className="nv-welcome-date">
        {day} <bdi>{month}</bdi> {year}
      </span>
      <div className="nv-welcome-greeting">{greetingLine(l10n, now, userName)}</div>
      <div className="nv-welcome-tagline">{l10n.dashboardTagline}</div>
    </section>
  );
};
