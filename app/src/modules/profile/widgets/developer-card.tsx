import { IonIcon } from '@ionic/react';
import { callOutline, personOutline } from 'ionicons/icons';
import { ExternalLink } from '../../../core/widgets/external-link';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { Card } from '../../../shared/widgets/card';
import type { TeamMember } from '../team-members';

/**
 * The member's name in the script of the interface (the other script's when the team file gives
 * only that one, none without a team file), and the role in the interface's language.
 */
function describe(member: TeamMember, l10n: AppLocalizations) {
  const arabic = l10n.localeName === 'ar';
  return {
    name: arabic ? (member.arabicName ?? member.latinName) : (member.latinName ?? member.arabicName),
    role: member.role === 'mobile' ? l10n.aboutMobileDeveloper : l10n.aboutBackendDeveloper,
  };
}

function PhoneChip({ phone, l10n }: { phone: string; l10n: AppLocalizations }) {
  return (
    <ExternalLink href={`tel:${phone}`} className="nv-phone-chip" label={`${l10n.aboutCall} ${phone}`}>
      <IonIcon icon={callOutline} aria-hidden="true" />
      <span>{phone}</span>
    </ExternalLink>
  );
}

/**
 * A team member: person icon, name and role, and the phone chip that calls the member; a member
 * the deployment gave no number has no chip.
 */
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
        {name !== undefined && <span className="nv-member-name">{name}</span>}
        <span className="nv-member-role">{role}</span>
      </div>
      {member.phone !== undefined && <PhoneChip phone={member.phone} l10n={l10n} />}
    </Card>
  );
}
