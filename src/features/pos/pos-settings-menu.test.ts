/*
 * Compares the plain section data that _buildSections returns for different sessions, without
 * drawing a screen. The cases vary one session value at a time, business type, role or company id,
 * and look at the sections, chips or chip actions that follow from it. The last test also passes
 * the unfinished chips through _coming, so that the wording and the menu order are checked
 * together.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/models/session';
import { _buildSections, _coming, type MenuAction } from './pos-settings-menu';

const sessionOf = (companyId: number, businessType = 'retail', role = 'Admin') =>
  new Session({ userId: 'u1', companyId, branchId: 1, businessType, role, accessToken: 'tok' });

/**
 * Searches the chips of all sections and gives the action of the first with this label. A label
 * that no section has gives undefined, so a renamed or dropped chip fails the comparison.
 */
const chip = (sections: ReturnType<typeof _buildSections>, label: string): MenuAction | undefined =>
  sections.flatMap((s) => s.chips).find((c) => c.label === label)?.action;

describe('POS settings menu', () => {
  // The padded and the upper-case spelling both have to count as a salon, and "saloon" as well.
  it.each([
    ['a retail shop', sessionOf(1), 'Restaurant', 'Salon'],
    ['a salon', sessionOf(1, ' Salon '), 'Salon', 'Restaurant'],
    ['a saloon', sessionOf(1, 'SALOON'), 'Salon', 'Restaurant'],
  ])('%s sees twelve sections, the %s tenth and no %s', (_, session, tenth, absent) => {
    const titles = _buildSections(session).map((s) => s.title);
    // Index 9 is the tenth title. The length of 12 would turn 13 if both trades were listed.
    expect([titles.length, titles[9], titles.includes(absent)]).toEqual([12, tenth, false]);
  });

  // The role is compared with its case: "admin" gets no Staff Commission chip, while "Admin" does.
  it.each([
    ['Admin', ['Salon Bill Screen', 'Salon Staff', 'Staff Commission']],
    ['SuperAdmin', ['Salon Bill Screen', 'Salon Staff', 'Staff Commission']],
    ['admin', ['Salon Bill Screen', 'Salon Staff']],
    ['User', ['Salon Bill Screen', 'Salon Staff']],
  ])('a salon user of the role %s sees %j', (role, chips) => {
    const salon = _buildSections(sessionOf(1, 'salon', role)).find((s) => s.key === 'salon');
    expect(salon?.chips.map((c) => c.label)).toEqual(chips);
  });

  it('opens the same printer page from three chips and the sale behaviour page from two', () => {
    const sections = _buildSections(sessionOf(1));
    expect(
      ['Printer Setup', 'Paper Size', 'Company Branding', 'KOT Workflow', 'Sale Behaviour'].map((l) =>
        chip(sections, l),
      ),
    ).toEqual([
      { open: '/printer-settings' },
      { open: '/printer-settings' },
      { open: '/printer-settings' },
      { open: '/pos-settings/sale-behaviour' },
      { open: '/pos-settings/sale-behaviour' },
    ]);
  });

  // Zero is the edge of the company check, which asks for an id above 0.
  it.each([
    [1, { open: '/item-discount-settings' }, { open: '/discount-approval-settings' }],
    [0, { coming: true }, { coming: true }],
  ])('with company id %i the discount chips give %j and %j', (companyId, rate, approval) => {
    const sections = _buildSections(sessionOf(companyId));
    expect([chip(sections, 'Discount & Rate'), chip(sections, 'Discount Approval')]).toEqual([
      rate,
      approval,
    ]);
  });

  it('says which chips are coming soon, with an em dash between blanks', () => {
    const coming = _buildSections(sessionOf(1))
      .flatMap((s) => s.chips)
      .filter((c) => 'coming' in c.action)
      .map((c) => _coming(c.label));
    // The order is the menu's own. With company id 0 the two discount chips would stand here too,
    // just before Rounding.
    expect(coming).toEqual([
      'Theme — Coming soon',
      'Language — Coming soon',
      'Font Size — Coming soon',
      'Rounding — Coming soon',
      'PIN Lock — Coming soon',
      'Auto Logout — Coming soon',
      'Change Password — Coming soon',
      'Server URL — Coming soon',
      'Backup — Coming soon',
      'Restore — Coming soon',
    ]);
  });
});
