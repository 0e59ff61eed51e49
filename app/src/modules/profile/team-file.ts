// The team file of a deployment: who built this deployment of the app, read by the build
// (`NURVETA_TEAM_FILE`, see vite.config.ts) and checked there, so that a wrong file fails the
// build instead of showing a stranger's number. No file: the roles alone, without names or phones.
//
//   [{ "role": "mobile", "name_en": "…", "name_ar": "…", "phone": "09…" }, { "role": "backend" }]

export type TeamRole = 'mobile' | 'backend';

export interface TeamMember {
  role: TeamRole;
  /** The name in Latin script (shown with the English interface), if the deployment gives one. */
  latinName?: string;
  /** The same name in Arabic script (shown with the Arabic interface). */
  arabicName?: string;
  /** A Libyan mobile number as it is dialled ("09…"); without one the card has no phone chip. */
  phone?: string;
}

/** The team of a build without a team file: the roles, nobody's name or number. */
export const ROLES_ONLY: readonly TeamMember[] = [{ role: 'mobile' }, { role: 'backend' }];

const LIBYAN_MOBILE = /^09[1-5]\d{7}$/;

/** The members of a team file's text; throws an error naming the first wrong entry. */
export function parseTeamFile(text: string): TeamMember[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`the team file is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(data)) throw new Error('the team file must hold a list of members');
  return data.map((entry: unknown, index) => {
    const where = `team member ${index + 1}`;
    if (typeof entry !== 'object' || entry === null) throw new Error(`${where} must be an object`);
    const { role, name_en, name_ar, phone, ...rest } = entry as Record<string, unknown>;
    const unknownKeys = Object.keys(rest);
    if (unknownKeys.length > 0) throw new Error(`${where}: unknown field ${unknownKeys.join(', ')}`);
    if (role !== 'mobile' && role !== 'backend')
      throw new Error(`${where}: role must be "mobile" or "backend"`);
    const text = (value: unknown, name: string) => {
      if (value === undefined) return undefined;
      if (typeof value !== 'string' || value.trim() === '')
        throw new Error(`${where}: ${name} must be a text`);
      return value.trim();
    };
    const member: TeamMember = { role };
    const latinName = text(name_en, 'name_en');
    const arabicName = text(name_ar, 'name_ar');
    const number = text(phone, 'phone');
    if (latinName) member.latinName = latinName;
    if (arabicName) member.arabicName = arabicName;
    if (number !== undefined) {
      if (!LIBYAN_MOBILE.test(number))
        throw new Error(`${where}: phone must be a Libyan mobile number (09…)`);
      member.phone = number;
    }
    return member;
  });
}
