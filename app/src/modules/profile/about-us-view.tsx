/*
 * Builds the about screen from localized texts, a fixed version text and the shared TEAM_MEMBERS
 * list. It keeps no state of its own, and each member is drawn by a DeveloperCard that receives
 * the texts as a prop.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../l10n/use-l10n';
import { Card } from '../../shared/widgets/card';
import { APP_VERSION_TEXT } from './profile-controller';
import { TEAM_MEMBERS } from './team-members';
import { DeveloperCard } from './widgets/developer-card';
import { ScreenHeader } from '../../core/widgets/screen-header';
import './profile.css';

/**
 * Prefixed with Vite's base path, so the image is still found when the app is served from a
 * subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/nv_logo.png`;

/** "/about-us": the app, its version and description, and the team. */
export const AboutUsView = observer(function AboutUsView() {
  const l10n = useL10n();
  // The logo has an empty alt because the product name follows as text. Phone numbers serve as
  // list keys, so they must differ between members.
  return (
    <div className="ion-page nv-about-page">
      <ScreenHeader title={l10n.profileAboutUs} />
      <IonContent>
        <div className="nv-about-body">
          <img className="nv-about-logo" src={LOGO} alt="" />
          <h1 className="nv-about-name">{l10n.aboutProductName}</h1>
          <p className="nv-profile-version">{`${l10n.profileVersion} ${APP_VERSION_TEXT}`}</p>
          <Card>
            <p className="nv-about-description">{l10n.aboutDescription}</p>
          </Card>
          <h2 className="nv-about-heading" dir="ltr">
            {l10n.aboutDevelopers}
          </h2>
          <div className="nv-team-list">
            {TEAM_MEMBERS.map((member) => (
              <DeveloperCard key={member.phone} member={member} l10n={l10n} />
            ))}
          </div>
        </div>
      </IonContent>
    </div>
  );
});
