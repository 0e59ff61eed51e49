import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { dateChipText, greetingKind } from './welcome-texts';

/** The greeting line: greeting by the local hour, ", ", and the user's name ("" when unknown). */
export function greetingLine(l10n: AppLocalizations, now: Date, name: string): string {
  const kind = greetingKind(now);
  const greeting =
    kind === 'morning'
      ? l10n.dashboardGoodMorning
      : kind === 'evening'
        ? l10n.dashboardGoodEvening
        : l10n.dashboardGoodAfternoon;
  return `${greeting}, ${name}`;
}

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
