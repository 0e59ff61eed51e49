/*
 * Lists the same TEAM_MEMBERS as the about screen, but passes the large flag to DeveloperCard. An
 * entry added to that list therefore appears on both screens, and its phone must be unique because
 * it is the React key here too.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../l10n/use-l10n';
import { TEAM_MEMBERS } from './team-members';
import { DeveloperCard } from './widgets/developer-card';
import { ScreenHeader } from '../../core/widgets/screen-header';
import './profile.css';

/** "/developers": the team in larger cards. */
export const DevelopersView = observer(function DevelopersView() {
  const l10n = useL10n();
  return (
    <div className="ion-page nv-developers-page">
      <ScreenHeader title={l10n.aboutDevelopers} />
      <IonContent>
        <div className="nv-about-body">
          <div className="nv-team-list">
            {TEAM_MEMBERS.map((member) => (
              <DeveloperCard key={member.phone} member={member} l10n={l10n} large />
            ))}
          </div>
        </div>
      </IonContent>
    </div>
  );
});
