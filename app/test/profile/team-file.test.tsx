// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../src/l10n/app-localizations';
import { parseTeamFile, ROLES_ONLY, type TeamMember } from '../../src/modules/profile/team-file';
import { TEAM_MEMBERS } from '../../src/modules/profile/team-members';
import { DeveloperCard } from '../../src/modules/profile/widgets/developer-card';

// Unmounts what a test rendered, so that a card from one test is not left in the document for the
// next.
afterEach(cleanup);

describe('the team file of a deployment', () => {
  it('reads members with their names and numbers, and members with a role alone', () => {
    // The spaces around Sara are there to be trimmed: the parser must return 'Sara'. It also
    // renames the file's name_en and name_ar to latinName and arabicName.
    const text = JSON.stringify([
      { role: 'mobile', name_en: ' Sara ', name_ar: 'سارة', phone: '0911111111' },
      { role: 'backend' },
    ]);
    expect(parseTeamFile(text)).toEqual([
      { role: 'mobile', latinName: 'Sara', arabicName: 'سارة', phone: '0911111111' },
      { role: 'backend' },
    ]);
  });

  // Entries are counted from 1 in the messages. The landline stands in the second entry after a
  // valid first one, so its message has to say member 2; this shows that the number follows the
  // faulty entry and is not fixed.
  it.each([
    ['not JSON', '{', /not JSON/],
    ['not a list', '{"role":"mobile"}', /list of members/],
    ['an unknown role', '[{"role":"designer"}]', /member 1: role/],
    ['a number with a country code', '[{"role":"mobile","phone":"+218911111111"}]', /member 1: phone/],
    ['a landline', '[{"role":"mobile"},{"role":"backend","phone":"0213334444"}]', /member 2: phone/],
    ['an empty name', '[{"role":"mobile","name_en":" "}]', /name_en/],
    ['a misspelt field', '[{"role":"mobile","phone_number":"0911111111"}]', /unknown field phone_number/],
  ])('refuses %s, naming the entry', (_case, text, message) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before toThrow could compare the message.
    expect(() => parseTeamFile(text)).toThrow(message);
  });

  it('a build without a team file has the roles alone', () => {
    expect(TEAM_MEMBERS).toEqual(ROLES_ONLY);
    expect(ROLES_ONLY.some((m) => m.phone !== undefined || m.latinName !== undefined)).toBe(false);
  });
});

describe('DeveloperCard', () => {
  const card = (member: TeamMember, arabic: boolean) =>
    render(<DeveloperCard member={member} l10n={arabic ? AppLocalizationsAr : AppLocalizationsEn} />)
      .container;

  it("shows the name in the interface's script and a tel: chip for a member with a number", () => {
    const member: TeamMember = { role: 'mobile', latinName: 'Sara', arabicName: 'سارة', phone: '0911111111' };
    const arabic = card(member, true);
    expect(arabic.querySelector('.nv-member-name')?.textContent).toBe('سارة');
    expect(arabic.querySelector('a.nv-phone-chip')?.getAttribute('href')).toBe('tel:0911111111');
    // Takes the Arabic card out of the document before the English one is rendered in the same
    // test.
    cleanup();
    expect(card(member, false).querySelector('.nv-member-name')?.textContent).toBe('Sara');
  });

  it('shows the role alone, without a chip, for a member the deployment gave no name or number', () => {
    // The interface is Arabic here, so the role is still expected in Arabic although the member
    // has no name.
    const shown = card({ role: 'backend' }, true);
    expect(shown.querySelector('.nv-member-name')).toBeNull();
    expect(shown.querySelector('.nv-phone-chip')).toBeNull();
    expect(shown.querySelector('.nv-member-role')?.textContent).toBe('مطور خلفية');
  });
});
