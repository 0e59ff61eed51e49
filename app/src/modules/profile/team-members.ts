// The development team shown on the about and developers screens: the deployment's team file,
// read and checked by the build (`NURVETA_TEAM_FILE`); without one, the roles alone.
import { ROLES_ONLY, type TeamMember } from './team-file';

export type { TeamMember, TeamRole } from './team-file';

export const TEAM_MEMBERS: readonly TeamMember[] =
  (import.meta.env.VITE_TEAM as TeamMember[] | undefined) ?? ROLES_ONLY;
