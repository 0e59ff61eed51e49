// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { ApiService } from '../../src/core/services/api-service';
import { AdvertisementBinding } from '../../src/modules/advertisement/advertisement-binding';
import { AdvertisementBanner } from '../../src/modules/advertisement/advertisement-banner';
import { deferred } from '../history/support/fakes';

// The banner's binding builds its service over the shared ApiService; here that service's client
// answers what the test says.

const ad = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `Ad ${id}`,
  image_url: `https://nurveta.example/media/ads/${id}.png`,
  created_at: '2025-02-01T10:00:00.000Z',
  ...over,
});

/**
 * Swapping the axios adapter replaces just the transport: requests still pass through the real
 * ApiService client but never reach the network. The ApiService has to be registered before the
 * binding runs, because the binding builds its service over it.
 */
function answering(adapter: AxiosAdapter): void {
  const api = new ApiService();
  api.client.defaults.adapter = adapter;
  Get.put(ApiService, api);
  new AdvertisementBinding().dependencies();
}

/**
 * Takes the response body and returns an adapter, so a table row can hold a ready-made answer. The
 * request's config is handed back because an axios response carries it.
 */
const ok = (data: unknown) => async (config: InternalAxiosRequestConfig) => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

/**
 * Renders the banner and lets its request finish. The zero timeout runs after the promise
 * callbacks already queued, and act applies the state changes they cause. It relies on real
 * timers: under fake ones this timeout would not fire by itself and the test would hang.
 */
async function shown(): Promise<HTMLElement> {
  const { container } = render(<AdvertisementBanner />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return container;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The locale store outlives a test, and one test below switches it to English, so Arabic is put
// back here. Restoring the mocks also undoes the console.debug spy.
afterEach(() => {
  cleanup();
  LocaleStore.restore('ar');
  vi.restoreAllMocks();
});

describe('AdvertisementBanner', () => {
  it('shows one card per advertisement and one indicator each, the first one current', async () => {
    answering(ok({ status: true, data: [ad(1), ad(2)] }));
    const container = await shown();
    const images = [...container.querySelectorAll('.nv-ad-card img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual([
      'https://nurveta.example/media/ads/1.png',
      'https://nurveta.example/media/ads/2.png',
    ]);
    const indicators = [...container.querySelectorAll('.nv-ad-indicator')];
    // aria-current is read as an attribute, so the values are the strings "true" and "false", and
    // an indicator that lacked it would give null.
    expect(indicators.map((i) => i.getAttribute('aria-current'))).toEqual(['true', 'false']);
  });

  it("shows each advertisement's English form on an English screen, the Arabic where it has none, and follows a switch at once", async () => {
    const english = (id: number) => ({
      title_en: `Ad ${id} EN`,
      image_url_en: `https://nurveta.example/en/${id}.png`,
    });
    // The second advertisement has its English fields present but null, which must fall back to
    // title and image_url just as missing ones would.
    answering(ok({ status: true, data: [ad(1, english(1)), ad(2, { title_en: null, image_url_en: null })] }));
    LocaleStore.restore('en');
    const container = await shown();
    // A function and not a stored list, so that each call reads the DOM again after a language
    // switch.
    const cards = () =>
      [...container.querySelectorAll('.nv-ad-card img')].map((img) => [
        img.getAttribute('src'),
        img.getAttribute('alt'),
      ]);
    expect(cards()).toEqual([
      ['https://nurveta.example/en/1.png', 'Ad 1 EN'],
      ['https://nurveta.example/media/ads/2.png', 'Ad 2'],
    ]);
    // The next check follows with no await, so the Arabic form has to come from data already held:
    // a new request could not have answered by then.
    act(() => LocaleStore.updateLocale('ar'));
    expect(cards()).toEqual([
      ['https://nurveta.example/media/ads/1.png', 'Ad 1'],
      ['https://nurveta.example/media/ads/2.png', 'Ad 2'],
    ]);
    // the card of a new image waits for it, with its spinner
    expect(container.querySelector('.nv-ad-card')!.getAttribute('data-state')).toBe('loading');
    act(() => LocaleStore.updateLocale('en'));
    expect(cards()[0]).toEqual(['https://nurveta.example/en/1.png', 'Ad 1 EN']);
  });

  it('shows a single advertisement without indicators', async () => {
    answering(ok({ status: true, data: [ad(1)] }));
    const container = await shown();
    expect(container.querySelectorAll('.nv-ad-card')).toHaveLength(1);
    expect(container.querySelector('.nv-ad-indicators')).toBeNull();
  });

  // Each row ends with an empty banner, for a different reason. In the third, one record without
  // image_url takes the whole list down: the valid first advertisement is not shown either.
  it.each([
    ['"status" false', ok({ status: false, data: [ad(1)] })],
    ['"data" null', ok({ status: true, data: null })],
    [
      'one advertisement without "image_url"',
      ok({ status: true, data: [ad(1), ad(2, { image_url: undefined })] }),
    ],
    [
      'a network failure',
      async (config: InternalAxiosRequestConfig) => {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      },
    ],
  ])('takes no space after %s', async (_what, adapter) => {
    answering(adapter);
    const container = await shown();
    // An empty string means that nothing is left at all, neither the loading placeholder nor an
    // empty wrapper that could still take up space.
    expect(container.innerHTML).toBe('');
  });

  it('shows the placeholder with its spinner while the request runs, and loads once', async () => {
    // Holds the answer back until the test resolves it, so the loading state can be examined for
    // as long as needed.
    const answer = deferred<void>();
    const adapter = vi.fn(async (config: InternalAxiosRequestConfig) => {
      await answer.promise;
      return ok({ status: true, data: [ad(1)] })(config);
    });
    answering(adapter);
    const { container, rerender } = render(<AdvertisementBanner />);
    expect(container.querySelector('.nv-ad-placeholder ion-spinner')).not.toBeNull();
    // Renders the mounted banner again while its request is still out. That must not start a
    // second load, which the call count at the end confirms.
    rerender(<AdvertisementBanner />);
    await act(async () => {
      // Resolved inside act together with the timeout, so the answer has passed through the client
      // and the cards are drawn before the checks below.
      answer.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('.nv-ad-placeholder')).toBeNull();
    expect(container.querySelectorAll('.nv-ad-card')).toHaveLength(1);
    expect(adapter).toHaveBeenCalledTimes(1);
  });
});
