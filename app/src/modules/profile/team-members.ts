// The development team shown on the about and developers screens. Names and numbers are content
// supplied with the build: this file is the one place to change them.

export type TeamRole = 'mobile' | 'backend';

export interface TeamMember {
  /** The name in Latin script (shown with the English interface). */
  latinName: string;
  /** The same name in Arabic script (shown with the Arabic interface). */
  arabicName: string;
  /** A local mobile number, as it is dialled in Libya. */
  phone: string;
  role: TeamRole;
}

export const TEAM_MEMBERS: readonly TeamMember[] = [
  { latinName: 'Mohamed Alfitouri', arabicName: 'محمد الفيتوري', phone: '0910000001', role: 'mobile' },
  { latinName: 'Ahmed Elmabrouk', arabicName: 'أحمد المبروك', phone: '0920000002', role: 'backend' },
];
