/*
 * Builds the card for one team member from the member's data and the current translations.
 * describe picks the name and role text, PhoneChip makes the call link, and DeveloperCard joins
 * them. No state is kept here, so what is passed down follows from the props alone.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, personOutline } from 'ionicons/icons';
import { ExternalLink } from '../../../core/widgets/external-link';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { Card } from '../../../shared/widgets/card';
import type { TeamMember } from '../team-members';

/** The member's name in the script of the interface, and the role in its language. */
function describe(member: TeamMember, l10n: AppLocalizations) {
  // The exact locale name 'ar' selects the Arabic script; every other value gets the Latin name.
  const arabic = l10n.localeName === 'ar';
  // Every role but 'mobile' gets the backend label, so a role added to TeamRole needs its own case
  // here.
  return {
    name: arabic ? member.arabicName : member.latinName,
    role: member.role === 'mobile' ? l10n.aboutMobileDeveloper : l10n.aboutBackendDeveloper,
  };
}

function PhoneChip({ member, l10n }: { member: TeamMember; l10n: AppLocalizations }) {
  // The number goes into the tel: link exactly as stored, and the label puts the call text before
  // it.
  return (
    <ExternalLink
      href={`tel:${member.phone}`}
      className="nv-phone-chip"
      label={`${l10n.aboutCall} ${member.phone}`}
    >
      <IonIcon icon={callOutline} aria-hidden="true" />
      <span>{member.phone}</span>
    </ExternalLink>
  );
}

/** A team member: person icon, name and role, and the phone chip that calls the member. */
export function DeveloperCard({
  member,
  l10n,
  large = false,
}: {
  member: TeamMember;
  l10n: AppLocalizations;
  large?: boolean;
}) {
  const { name, role } = describe(member, l10n);
  return (
    <Card className={large ? 'nv-member-card nv-member-card-large' : 'nv-member-card'}>
      <div className="nv-member-icon" aria-hidden="true">
        <IonIcon icon={personOutline} />
      </div>
      <div className="nv-member-text">
        <span className="nv-member-name">{name}</span>
        <span className="nv-member-role">{role}</span>
      </div>
      <PhoneChip member={member} l10n={l10n} />
    </Card>
  );
}
