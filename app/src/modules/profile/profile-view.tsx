/*
 * Draws the profile tab from one ProfileController. The controller's user passes through
 * personalRows, physicalRows and medicalRows, and InfoCard lays out the rows they return, while
 * the basal and Ramadan sections get the same controller and read their own forms from it. Taps
 * travel the other way, through SettingsRow callbacks into controller methods. As a MobX observer,
 * the view redraws when observable values it read while rendering change. It can also draw without
 * a user, with dashes or left-out rows for missing values.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../core/ionic/screen-elements';
import { IonToggle } from '../../core/ionic/screen-elements';
import { PullToRefresh } from '../../shared/ionic/pull-to-refresh';
import {
  chevronForward,
  createOutline,
  globeOutline,
  informationCircleOutline,
  keyOutline,
  logOutOutline,
  moonOutline,
  starOutline,
  sunnyOutline,
  trashOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Formatters } from '../../core/utils/formatters';
import { useL10n } from '../../l10n/use-l10n';
import { Card } from '../../shared/widgets/card';
import { useController } from '../../core/hooks/controller-hook';
import { APP_VERSION_TEXT, ProfileController } from './profile-controller';
import { medicalRows, personalRows, physicalRows, type InfoRow } from './profile-rows';
import { LangToggle } from './widgets/lang-toggle';
import { RamadanSection } from './widgets/ramadan-section';
import { BasalSection } from './widgets/basal-section';
import './profile.css';

/**
 * Prints ready-made rows; the dashes, units and left-out rows are decided in profile-rows.ts. A
 * row's key serves both as the React key and as data-row, so keys must be unique within one card.
 * The set of rows can change between renders: burn rates 10 and 12 give two rows,
 * breakfastBurnRate and otherMealsBurnRate, while 10 and 10 give a single burnRate row.
 */
function InfoCard({ title, rows, name }: { title: string; rows: InfoRow[]; name: string }) {
  return (
    <Card title={title} name={name}>
      {rows.map((row) => (
        <div className="nv-info-row" key={row.key} data-row={row.key}>
          <span className="nv-info-label">{row.label}</span>
          <span className="nv-info-value">{row.value}</span>
        </div>
      ))}
    </Card>
  );
}

/**
 * A settings line: icon, label, and at the end the line's own control, a forward arrow (a line
 * that opens a screen), or nothing.
 */
function SettingsRow({
  icon,
  label,
  onTap,
  end,
  arrow = false,
  danger = false,
  name,
}: {
  icon: string;
  label: string;
  /**
   * Runs for a tap anywhere on the line, so a control passed as end must stop its own clicks, or
   * one tap would act twice.
   */
  onTap: () => void;
  /**
   * Its presence picks the element: a truthy node makes the line a div, otherwise the line is a
   * button, which takes keyboard focus by itself.
   */
  end?: ReactNode;
  arrow?: boolean;
  danger?: boolean;
  name: string;
}) {
  const classes = danger ? 'nv-settings-row nv-settings-danger' : 'nv-settings-row';
  // Shared by both forms of the line so that they look alike. The icons are hidden from assistive
  // technology, which leaves the label as the spoken text, and flipRtl mirrors the arrow in
  // right-to-left layouts.
  const content = (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="nv-settings-label">{label}</span>
      {end}
      {arrow && <IonIcon icon={chevronForward} className="nv-settings-arrow" flipRtl aria-hidden="true" />}
    </>
  );
  // A line with a control of its own cannot be a button (no button inside a button): a tap on the
  // line acts, and the keyboard reaches the control itself.
  if (end) {
    return (
      <div className={classes} data-setting={name} onClick={onTap}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={classes} data-setting={name} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * Keeps a click on the dark-mode switch from reaching the line around it. The switch already calls
 * toggleTheme through onIonChange; if the click also bubbled to the line's onTap, a second call
 * would turn dark to light and back to dark.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** The profile tab: the user's data, the two settings and the account actions. */
export const ProfileView = observer(function ProfileView() {
  const controller = useController(ProfileController);
  const l10n = useL10n();
  // May be undefined, hence the optional chaining below: the initials and the name fall back to an
  // empty string, and the row builders accept undefined as well.
  const user = controller.user;
  // Read once for both the line's icon and the switch's checked state, so the two agree within a
  // render.
  const dark = controller.isDarkMode;

  // Ionic's page styles rely on the ion-page class, which this plain div carries in place of an
  // IonPage wrapper.
  return (
    <div className="ion-page nv-profile-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">
            <span className="nv-title-text">{l10n.profileTitle}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => controller.fetchProfile()} />
        <div className="nv-profile-body">
          <div className="nv-profile-avatar-block">
            <div className="nv-profile-avatar" aria-hidden="true">
              {controller.getInitials(user?.name ?? '')}
            </div>
            <p className="nv-profile-name">{user?.name ?? ''}</p>
            <p className="nv-profile-phone">{Formatters.displayPhone(user?.phone)}</p>
          </div>

          <InfoCard name="personal" title={l10n.profilePersonalInfo} rows={personalRows(user, l10n)} />
          <InfoCard
            name="physical"
            title={l10n.profilePhysicalInfo}
            rows={physicalRows(user?.profile, l10n)}
          />
          <InfoCard
            name="medical"
            title={l10n.profileMedicalSettings}
            rows={medicalRows(user?.profile, l10n)}
          />

          <BasalSection controller={controller} />
          <RamadanSection controller={controller} />

          <Card className="nv-settings">
            <SettingsRow
              name="language"
              icon={globeOutline}
              label={l10n.profileLanguage}
              onTap={() => controller.toggleLanguage()}
              end={
                <LangToggle code={controller.language} onSelect={(code) => controller.setLanguage(code)} />
              }
            />
            <SettingsRow
              name="dark-mode"
              icon={dark ? moonOutline : sunnyOutline}
              label={l10n.profileDarkMode}
              onTap={() => controller.toggleTheme()}
              end={
                <IonToggle
                  checked={dark}
                  aria-label={l10n.profileDarkMode}
                  onClick={stop}
                  onIonChange={() => controller.toggleTheme()}
                />
              }
            />
            <SettingsRow
              name="edit-profile"
              icon={createOutline}
              label={l10n.profileEditProfile}
              onTap={() => controller.openEditProfile()}
              arrow
            />
            <SettingsRow
              name="change-password"
              icon={keyOutline}
              label={l10n.profileChangePassword}
              onTap={() => controller.openChangePassword()}
              arrow
            />
            <SettingsRow
              name="logout"
              icon={logOutOutline}
              label={l10n.profileLogout}
              danger
              onTap={() => void controller.confirmLogout()}
            />
            <SettingsRow
              name="delete-account"
              icon={trashOutline}
              label={l10n.profileDeleteAccount}
              danger
              onTap={() => void controller.showDeleteAccountFlow()}
            />
          </Card>

          <Card className="nv-settings nv-tile">
            <SettingsRow
              name="about-us"
              icon={informationCircleOutline}
              label={l10n.profileAboutUs}
              onTap={() => controller.openAboutUs()}
              arrow
            />
          </Card>
          <Card className="nv-settings nv-tile">
            <SettingsRow
              name="rate-us"
              icon={starOutline}
              label={l10n.profileRateUs}
              onTap={() => void controller.rateUs()}
              arrow
            />
          </Card>

          <p className="nv-profile-version">{`${l10n.profileVersion} ${APP_VERSION_TEXT}`}</p>
        </div>
      </IonContent>
    </div>
  );
});
