/*
 * Runs AdvertisementService against a local HTTP server and checks that getActiveAdvertisements
 * resolves to a list even when the request or the parsing fails. One server is shared by the
 * tests, which set its reply before calling the service. Because errors are not thrown to the
 * caller, console.debug is replaced by a spy before each test, and the logged lines show which
 * failure took place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertisementService } from '../../src/data/repositories/advertisement-repository';
import { startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';
import { createApiService } from '../../src/app-services';

const ad = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `Ad ${id}`,
  image_url: `http://127.0.0.1/media/ads/${id}.png`,
  created_at: '2025-02-01T10:00:00.000Z',
  ...over,
});

let server: LocalServer;
let debug: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

/**
 * The default is evaluated at each call, so it reads server after beforeAll has assigned it.
 */
function service(baseUrl = server.baseUrl): AdvertisementService {
  return new AdvertisementService(createApiService(baseUrl));
}

const logged = (): string[] => debug.mock.calls.map((call) => String(call[0]));

describe('AdvertisementService.getActiveAdvertisements', () => {
  it('reads "data" in the server order when "status" is true', async () => {
    server.reply({ status: 200, json: { status: true, data: [ad(2), ad(1)] } });
    const ads = await service().getActiveAdvertisements();
    expect(ads.map((a) => a.id)).toEqual([2, 1]);
    expect(ads[0].imageUrl).toBe('http://127.0.0.1/media/ads/2.png');
    // The server is shared with the other tests, so the newest entry is the request this one made.
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/advertisements' });
  });

  // Only the boolean true opens the list: the text "true" gives an empty result although data
  // holds a good advertisement.
  it.each([
    ['"status" false', { status: false, data: [ad(1)] }],
    ['"status" the text "true"', { status: 'true', data: [ad(1)] }],
    ['"status" missing', { data: [ad(1)] }],
    ['"status" true and "data" null', { status: true, data: null }],
    ['"status" true and no "data"', { status: true }],
    ['a bare list', [ad(1)]],
  ])('gives an empty list for %s', async (_what, json) => {
    server.reply({ status: 200, json });
    expect(await service().getActiveAdvertisements()).toEqual([]);
  });

  it('drops the whole list when one advertisement lacks "image_url"', async () => {
    // JSON has no undefined, so advertisement 2 arrives without the key, and the well-formed
    // advertisement 1 is lost with it.
    server.reply({ status: 200, json: { status: true, data: [ad(1), ad(2, { image_url: undefined })] } });
    expect(await service().getActiveAdvertisements()).toEqual([]);
    // This prefix marks a failure while reading an answer that did arrive; a failed request logs a
    // different one.
    expect(logged().some((line) => line.startsWith('Unexpected error loading advertisements: '))).toBe(true);
  });

  it('gives an empty list on a failed request, noting it for developers only', async () => {
    server.reply({ status: 404, json: { message: 'Not found' } });
    expect(await service().getActiveAdvertisements()).toEqual([]);
    expect(logged().some((line) => line.startsWith('Failed to load advertisements: '))).toBe(true);
  });

  it('gives an empty list when the server cannot be reached', async () => {
    expect(await service(await unreachableBaseUrl()).getActiveAdvertisements()).toEqual([]);
    expect(logged().some((line) => line.startsWith('Failed to load advertisements: '))).toBe(true);
  });
});
