/*
 * Drives the meal and emergency calculators against a local stub server that fails, refuses or
 * answers as a test decides. A calculation goes to the server first; when that is unreachable or
 * answers 503, the phone calculates from the saved user and the kit in storage, and a notice on
 * the result says so. Confirmations that cannot be delivered go into the offline service's queue,
 * which is sent before a later calculation, at start and when the network returns. Each test
 * begins with a saved user, a fresh kit and no toasts, and a service whose queue was used is
 * stopped at the end.
 */
import { ENGINE_VERSION } from '@nurveta/dose-engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../src/core/services/storage-service';
import { CalculationKitModel, KitFoodsModel } from '../../src/data/models/calculation-kit-model';
import { FoodModel } from '../../src/data/models/food-model';
import { CalculationKitRepository } from '../../src/data/repositories/calculation-kit-repository';
import { CalculatorRepository } from '../../src/data/repositories/calculator-repository';
import { FoodRepository } from '../../src/data/repositories/food-repository';
import { offlineNoticeOf } from '../../src/features/offline/offline-calculator';
import { OfflineService } from '../../src/features/offline/offline-service';
import { OFFLINE_KEYS, OfflineStore } from '../../src/features/offline/offline-store';
import { EmergencyController } from '../../src/modules/calculator/emergency-calculator/emergency-controller';
import { MealCalculatorController } from '../../src/modules/calculator/meal-calculator/meal-calculator-controller';
import { Connectivity } from '../../src/platform';
import { ManualConnectivity } from '../../src/platform/connectivity';
import { apiFor } from '../calculator/support/api';
import { resetToasts, shownToasts } from '../support/app';
import { jsonReply, startLocalServer, type LocalServer } from '../support/local-server';

// When a calculator falls back to the phone's own calculation, and what the sheet is told.

const USER = {
  id: 7,
  name: 'سارة',
  phone: '0912345678',
  roles: ['user'],
  profile: {
    breakfast_burn_rate: 10,
    other_meals_burn_rate: 12,
    morning_sensitivity: 40,
    evening_sensitivity: 50,
    target_blood_sugar: 120,
  },
  phone_verified_at: '2026-12-01T08:00:00.000Z',
  profile_updated_at: '2026-12-20T08:00:00.000Z',
};
/**
 * Added once to a meal, it brings the 50 g used in the worked dose below.
 */
const bread = new FoodModel(3, 1, 'خبز', undefined, 'gram', 100, 50, undefined, false, 'Bread');

/**
 * By default the kit agrees with the app's engine version and the user's profile time, so a
 * calculation from it raises no warning. A test passes just the fields that should disagree.
 */
function kit(change: Record<string, unknown> = {}) {
  return CalculationKitModel.fromJson({
    engine_version: ENGINE_VERSION,
    dose_rules: { step: 0.5, max_single_dose: 25 },
    catalogue_version: '4',
    profile_updated_at: USER.profile_updated_at,
    server_time: new Date().toISOString(),
    insulin_doses: [],
    ...change,
  });
}

let stub: LocalServer;

beforeEach(async () => {
  stub = await startLocalServer();
  await StorageService.saveUser(USER);
  await OfflineStore.saveKit(kit(), new Date());
  resetToasts();
});
// The case without a connection has already closed the stub by now, so closing it twice has to be
// harmless.
afterEach(() => stub.close());

/**
 * Each call gives a separate service tied to the current stub. The stub is new for each test, so a
 * service must not be kept from one test to the next.
 */
function service(): OfflineService {
  const api = apiFor(stub.baseUrl, 'token');
  return new OfflineService(new CalculatorRepository(api), new CalculationKitRepository(api));
}

/**
 * Goes the way of the screen: add the bread, type the blood sugar, calculate. When it returns, the
 * outcome is either in calculationResult or in a toast.
 */
async function mealWith(offline: OfflineService | undefined, bloodSugar = '180') {
  const api = apiFor(stub.baseUrl, 'token');
  const controller = new MealCalculatorController(
    new FoodRepository(api),
    new CalculatorRepository(api),
    offline,
  );
  controller.addFood(bread);
  controller.setBloodSugarText(bloodSugar);
  await controller.calculateMeal();
  return controller;
}

describe('the calculators without the server', () => {
  it.each([
    ['a 503', jsonReply({ message: 'unavailable' }, 503)],
    ['no connection', { status: 0 } as never],
  ])('calculate on the phone after %s, and the sheet is told', async (_, reply) => {
    // A status of 0 is not a reply but a marker for this line: the stub is closed, so the request
    // fails to connect instead of getting an answer.
    if ((reply as { status: number }).status === 0) await stub.close();
    else stub.reply(reply);
    const controller = await mealWith(service());
    const result = controller.calculationResult!;
    // The breakfast and morning values of the same profile would give 50 ÷ 10 + 60 ÷ 40 = 6.5, so
    // the result also shows that they were not used.
    expect(result.totalCalculatedDose).toBe(5.5); // 50 g ÷ 12 = 4.17, (180 − 120) ÷ 50 = 1.2, 5.37 to the pen's 0.5
    expect(offlineNoticeOf(result)).toMatchObject({ engineOutdated: false, profileChangedElsewhere: false });
    expect(shownToasts()).toEqual([]);
  });

  it('never replace a refusal of the server (422) with their own result', async () => {
    stub.reply(jsonReply({ message: 'x', errors: { target_blood_sugar: ['أكمل ملفك'] } }, 422));
    const controller = await mealWith(service());
    // A 422 is an answer about the user's data, so no dose may appear beside it, although the
    // phone holds a kit it could calculate from.
    expect(controller.calculationResult).toBeUndefined();
    expect(shownToasts().map((toast) => toast.message)).toEqual(['أكمل ملفك']);
  });

  it('show the connection error when nothing is kept for this user', async () => {
    stub.reply(jsonReply({}, 503));
    // Takes away the kit alone; the user stays saved. With nothing to calculate from, the 503 ends
    // in the plain connection error.
    await StorageService.remove(OFFLINE_KEYS.kit);
    const controller = await mealWith(service());
    expect(controller.calculationResult).toBeUndefined();
    expect(shownToasts().map((toast) => toast.message)).toEqual(['حدث خطأ في الاتصال']);
  });

  it('say what the phone could not know: a newer engine, a profile changed elsewhere, an old food list', async () => {
    stub.reply(jsonReply({}, 503));
    // The kit names an engine one version above the app's and a profile changed ten days after the
    // one saved on the phone. Both lead to a warning, but the calculation still goes through.
    await OfflineStore.saveKit(
      kit({ engine_version: ENGINE_VERSION + 1, profile_updated_at: '2026-12-30T08:00:00.000Z' }),
      new Date(),
    );
    // The second argument is the time of saving: 31 days back, which comes out as catalogueAgeDays
    // 31.
    await OfflineStore.saveFoods(new KitFoodsModel('4', []), new Date(Date.now() - 31 * 24 * 60 * 60_000));
    const controller = new EmergencyController(
      new CalculatorRepository(apiFor(stub.baseUrl, 'token')),
      service(),
    );
    controller.setReadingText('250');
    await controller.calculateEmergencyDose();
    expect(offlineNoticeOf(controller.calculationResult)).toMatchObject({
      engineOutdated: true,
      profileChangedElsewhere: true,
      catalogueAgeDays: 31,
    });
  });

  it('keep a confirmation the server cannot take (503), and never say it was confirmed', async () => {
    // The server answers the calculation here and fails only at the confirmation, so the two steps
    // can be told apart.
    stub.reply(
      jsonReply({
        engine_version: 1,
        correction_dose: 2,
        equation_details: 'e',
        details: { time_of_day: 'morning', target_blood_sugar: 120, sensitivity_factor_used: 40 },
      }),
    );
    const offline = service();
    const controller = new EmergencyController(
      new CalculatorRepository(apiFor(stub.baseUrl, 'token')),
      offline,
    );
    controller.setReadingText('200');
    await controller.calculateEmergencyDose();
    expect(offlineNoticeOf(controller.calculationResult)).toBeUndefined();

    // Changed after the calculation, so that the confirmation alone meets the failing server.
    stub.reply(jsonReply({ message: 'down' }, 503));
    await controller.confirmDose();
    // The dose waits on the phone but is not marked calculated_offline, because the server worked
    // it out; only its delivery failed.
    expect(offline.queue.waiting).toEqual([
      expect.objectContaining({
        doseType: 'emergency',
        calculatedDose: 2,
        details: expect.not.objectContaining({ calculated_offline: true }),
      }),
    ]);
    expect(shownToasts().map((toast) => toast.message)).toEqual([
      'حُفظت على هذا الهاتف، وستُرسل عند عودة الاتصال',
    ]);
    offline.stop();
  });

  it('count the insulin of a kept dose, waiting or refused, and not of a deleted one', async () => {
    // With 503 for every request, the calculations below run on the phone and the kept doses
    // cannot leave the queue by being sent.
    stub.reply(jsonReply({}, 503));
    const offline = service();
    const taken = new Date(Date.now() - 10 * 60_000).toISOString();
    const keep = (key: string) =>
      offline.queue.enqueue({ key, takenAt: taken, doseType: 'normal', calculatedDose: 4, details: {} });
    await keep('kept-waiting-0001');
    await keep('kept-refused-0001');
    // Rewrites the stored queue directly to make one dose refused, without needing a server that
    // refuses it. This works because the queue reads its entries from storage.
    const all = StorageService.box.read(OFFLINE_KEYS.queue) as Array<Record<string, unknown>>;
    await StorageService.write(
      OFFLINE_KEYS.queue,
      all.map((dose) =>
        dose.key === 'kept-refused-0001' ? { ...dose, status: 'refused', reason: 'x' } : dose,
      ),
    );
    // Uses a new controller for each reading, so the second figure cannot be left over from the
    // first. The service stays the same, and with it the queue.
    const onBoard = async () => {
      const controller = new EmergencyController(
        new CalculatorRepository(apiFor(stub.baseUrl, 'token')),
        offline,
      );
      controller.setReadingText('250');
      await controller.calculateEmergencyDose();
      return controller.calculationResult!.details.insulinOnBoard!;
    };
    const both = await onBoard();
    expect(both).toBeGreaterThan(7); // 2 × 4 units, a little of them absorbed after 10 minutes
    await offline.queue.remove('kept-refused-0001');
    // One dose of 4 is left of two equal ones taken at the same time, so the figure halves. The
    // tolerance of 0.05 leaves room for the moment that passes between the two calculations.
    expect(await onBoard()).toBeCloseTo(both / 2, 1);
    offline.stop();
  });

  it('send the doses waiting on the phone before the server calculates', async () => {
    // Answers by address: the confirmation is accepted with 201, and other requests get a
    // calculation result.
    stub.reply((request) =>
      request.url.endsWith('/confirm-dose')
        ? jsonReply({}, 201)
        : jsonReply({
            engine_version: 1,
            correction_dose: 0,
            equation_details: 'e',
            details: { time_of_day: 'morning', target_blood_sugar: 120, sensitivity_factor_used: 40 },
          }),
    );
    const offline = service();
    await offline.queue.enqueue({
      key: 'kept-before-0001',
      takenAt: new Date().toISOString(),
      doseType: 'normal',
      calculatedDose: 2,
      details: {},
    });
    const controller = new EmergencyController(
      new CalculatorRepository(apiFor(stub.baseUrl, 'token')),
      offline,
    );
    controller.setReadingText('130');
    await controller.calculateEmergencyDose();
    // (the kit is fetched again once a kept dose has been sent)
    const calls = stub.requests.map((request) => request.url.replace(/^\/api/, ''));
    // The kit requests are taken out because the order under test is that of the other two. If the
    // calculation went first, the server would not yet know of the 2 units still waiting.
    expect(calls.filter((call) => call !== '/calculation-kit')).toEqual([
      '/confirm-dose',
      '/calculate-emergency-dose',
    ]);
    expect(offline.queue.entries).toEqual([]);
    offline.stop();
  });

  it('send what waits at start, and again when the network returns', async () => {
    const network = new ManualConnectivity(['none']);
    // Put in place before the service is built and started, so that the change of network further
    // down reaches it.
    Connectivity.use(network);
    let status = 503;
    // The reply reads status at the time of each request, so changing the variable later changes
    // the answer without a new reply. Requests other than the confirmation keep failing.
    stub.reply((request) => jsonReply({}, request.url.endsWith('/confirm-dose') ? status : 503));
    const offline = service();
    await offline.queue.enqueue({
      key: 'kept-at-start-0001',
      takenAt: new Date().toISOString(),
      doseType: 'normal',
      calculatedDose: 2,
      details: {},
    });
    offline.start();
    // Starting returns no promise to wait for, so the test polls until the confirmation shows up
    // at the stub, although the network is reported as none.
    await vi.waitFor(() => expect(stub.requests.some((r) => r.url.endsWith('/confirm-dose'))).toBe(true));
    // Still answered with 503, so once this flush is over the dose must be waiting and neither
    // lost nor refused.
    await offline.queue.flush();
    expect(offline.queue.waiting).toHaveLength(1);

    // Has to change before the network does, because the return of the network sets off the
    // sending.
    status = 201;
    network.set(['wifi']);
    await vi.waitFor(() => expect(offline.queue.entries).toEqual([]));
    // Ends the service, so that it does not go on working into a later test, when its stub is
    // closed.
    offline.stop();
  });
});
