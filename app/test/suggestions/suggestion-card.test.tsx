// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { SuggestionCard } from '../../src/modules/add-meal/widgets/suggestion-card';
import { suggestion } from './support';

// The helpers below search the whole document, so a card left over from an earlier test would be
// found first.
afterEach(cleanup);
// The labels are compared as English text, and the last test switches the locale to Arabic.
beforeEach(() => LocaleStore.restore('en'));

const card = () => document.querySelector('.am-suggestion') as HTMLElement;
const badge = () => card().querySelector('.am-badge') as HTMLElement;
const notes = () => card().querySelector('[data-testid="suggestion-notes"]') as HTMLElement | null;

// The colours as the browser writes them back: rgba(r, g, b, a).
const GREEN = '46, 125, 50';
/**
 * 198, 40, 40 is #C62828 in decimal, the colour `SuggestionModel.statusColor` gives a rejected
 * suggestion.
 */
const RED = '198, 40, 40';
const ORANGE = '163, 90, 0';
const GREY = '107, 107, 107';

describe('SuggestionCard', () => {
  // Letter case does not matter. An unknown status such as 'in review' is labelled as pending with
  // a grey badge but keeps the orange border, so badge and border colours are chosen separately.
  it.each([
    ['approved', 'Approved', GREEN, GREEN],
    ['APPROVED', 'Approved', GREEN, GREEN],
    ['rejected', 'Rejected', RED, RED],
    ['pending', 'Pending', ORANGE, ORANGE],
    ['in review', 'Pending', GREY, ORANGE],
  ])('status %j: badge %s in %s, border %s', (status, label, badgeRgb, borderRgb) => {
    render(<SuggestionCard suggestion={suggestion(1, status)} />);
    expect(badge().textContent).toBe(label);
    expect(badge().style.background).toBe(`rgba(${badgeRgb}, 0.12)`);
    expect(card().style.borderColor).toBe(`rgba(${borderRgb}, 0.2)`);
  });

  // Only a decided suggestion puts its verdict in the header and uses the verdict tint; a pending
  // one keeps the plain form.
  it.each([
    ['rejected', 'Rejected — Admin Notes', 'am-notes-verdict'],
    ['approved', 'Approved — Admin Notes', 'am-notes-verdict'],
    ['pending', 'Admin Notes', 'am-notes-plain'],
  ])('a %s note reads "%s"', (status, header, tint) => {
    render(<SuggestionCard suggestion={suggestion(1, status, { admin_notes: 'Looked up in the table' })} />);
    expect(notes()?.querySelector('.am-notes-header')?.textContent).toBe(header);
    expect(notes()?.classList.contains(tint)).toBe(true);
    expect(notes()?.querySelector('.am-notes-text')?.textContent).toBe('Looked up in the table');
  });

  it('an empty note shows no note box; no nested category shows no tag even with a category id', () => {
    // The tag needs the nested category, since the id alone gives no name to show.
    render(<SuggestionCard suggestion={suggestion(1, 'approved', { admin_notes: '', category_id: 3 })} />);
    expect(notes()).toBeNull();
    expect(card().querySelector('.am-suggestion-category')).toBeNull();
  });

  it('shows the category tag and the date in the current language, in Arabic with ASCII digits', () => {
    LocaleStore.restore('ar');
    render(
      <SuggestionCard
        suggestion={suggestion(1, 'rejected', {
          category: { id: 2, name: 'فواكه' },
          created_at: '2025-03-01T10:00:00Z',
        })}
      />,
    );
    expect(badge().textContent).toBe('مرفوض');
    expect(card().querySelector('.am-suggestion-category')?.textContent).toBe('فواكه');
    // The hour and the half of the day stay open because 10:00 UTC falls at a different local hour
    // in each time zone. `\d` matches ASCII digits only, so Arabic-Indic digits would fail.
    expect(card().querySelector('.am-suggestion-date')?.textContent).toMatch(
      /^1 مارس 2025، \d{1,2}:00 [صم]$/,
    );
  });
});
