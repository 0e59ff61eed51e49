// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import axios from 'axios';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { ApiService } from '../../src/core/services/api-service';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { DoseRepository } from '../../src/data/repositories/dose-repository';
import { HistoryController } from '../../src/modules/history/history-controller';
import { HomeController } from '../../src/modules/home/home-controller';
import { dateChipText } from '../../src/modules/home/widgets/dashboard/welcome-texts';
import { HomeDashboard } from '../../src/modules/home/widgets/home-dashboard';
import { dose, FakeDoseRepository, noShell, page, settle } from '../history/support/fakes';
import { AdvertisementBinding } from '../../src/modules/advertisement/advertisement-binding';

let repo: FakeDoseRepository;

/**
 * Registers what the dashboard looks up, then renders it. The order matters: the API client
 * precedes the advertisement binding, and the repository and home shell precede the history
 * controller. The history request is left open, so each test chooses when and how it is answered.
 */
function shown() {
  repo = new FakeDoseRepository();
  Get.put(ApiService, {
    client: axios.create({
      // An answer with `status` false makes the advertisement banner take no space, which leaves
      // the rest of the dashboard to be tested alone.
      adapter: async (config) => ({
        data: { status: false },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      }),
    }),
  } as unknown as ApiService);
  new AdvertisementBinding().dependencies();
  Get.put(DoseRepository, repo);
  // A plain object suffices because these tests change neither tab nor user. Without a user the
  // greeting is given an empty name.
  Get.put(HomeController, {
    currentIndex: 0,
    user: undefined,
    changePage: vi.fn(),
  } as unknown as HomeController);
  Get.put(HistoryController, new HistoryController(repo, noShell));
  render(<HomeDashboard />);
}

beforeEach(() => {
  LocaleStore.restore('ar');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('shows three placeholders while the history loads, then the first three doses, compact and without delete', async () => {
  shown();
  // Checked right after rendering, while the history request is still unanswered.
  expect(document.querySelectorAll('.nv-recent-doses .nv-shimmer')).toHaveLength(3);
  await act(async () => {
    repo
      .lastHistoryCall()
      .resolve(
        page([5, 4, 3, 2, 1].map((id) => dose(id, { details: { equation_details: `equation ${id}` } }))),
      );
    await settle();
  });
  const cards = [...document.querySelectorAll('.nv-recent-doses .nv-dose-card')];
  // Five doses arrive and the first three stay in the order delivered, without sorting: 5, 4, 3.
  expect(cards.map((card) => card.getAttribute('data-dose-id'))).toEqual(['5', '4', '3']);
  expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
  // The doses do carry equation details, so the missing button comes from the compact form and not
  // from missing data.
  expect(screen.queryByText('عرض المعادلة')).toBeNull();
});

it('shows the empty state without an action when there are no doses', async () => {
  shown();
  await act(async () => {
    repo.lastHistoryCall().resolve(page([]));
    await settle();
  });
  expect(screen.getByText('لا توجد جرعات مسجلة')).toBeTruthy();
  // The list element itself is absent, not merely empty.
  expect(document.querySelector('.nv-recent-doses')).toBeNull();
  const greeting = document.querySelector('.nv-welcome-greeting')?.textContent;
  // The wording depends on the time of day, so three greetings are accepted. Each ends in a comma
  // and a blank because the name after it is empty.
  expect(['صباح الخير, ', 'مساء الخير, ', 'مساء النور, ']).toContain(greeting);
});

it('keeps day, Arabic month and year in reading order in English: the month is isolated', () => {
  // Replaces the Arabic set in beforeEach, and has to come before rendering so that the first
  // output is already in English.
  LocaleStore.restore('en');
  shown();
  const chip = document.querySelector('.nv-welcome-date') as HTMLElement;
  // textContent includes the text inside the bdi element, so isolating the month leaves the full
  // chip text unchanged.
  expect(chip.textContent).toBe(dateChipText(new Date()));
  // Without the isolation an English line shows the year before the right-to-left month.
  expect(chip.querySelector('bdi')?.textContent).toMatch(/^[\u0600-\u06FF]+$/);
});
