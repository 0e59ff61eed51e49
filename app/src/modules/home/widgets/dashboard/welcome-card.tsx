import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { dateChipParts, greetingLine } from './welcome-texts';

/** The blue card that greets the user, with today's date. Date and greeting follow each render. */
export const WelcomeCard = ({ l10n, userName }: { l10n: AppLocalizations; userName: string }) => {
  const now = new Date();
  const { day, month, year } = dateChipParts(now, l10n.localeName);
  return (
    <section className="nv-welcome">
      {/* The month is isolated so that day, month and year keep their order whatever the month's
          direction (an Arabic month would otherwise take the year with it: "19 2026 ديسمبر"). */}
      <span className="nv-welcome-date">
        {day} <bdi>{month}</bdi> {year}
      </span>
      <div className="nv-welcome-greeting">{greetingLine(l10n, now, userName)}</div>
      <div className="nv-welcome-tagline">{l10n.dashboardTagline}</div>
    </section>
  );
};
