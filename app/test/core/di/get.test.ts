/*
 * Checks how the `Get` container creates, shares and disposes objects, by letting test controllers
 * write their lifecycle steps into a log. The container is shared by all tests and uses classes as
 * keys; each call of `trackedClass` makes a new class, so the tests do not meet each other's
 * registrations. Objects registered inside `runInOwnerScope` belong to that owner number and go
 * with `disposeOwner`. The ready step comes a turn later than creation, so tests about it wait for
 * `nextTurn`.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../src/core/controllers/controller';
import { Get } from '../../../src/core/di/get';

/** Records its lifecycle steps in a shared log. */
function trackedClass(log: string[], label: string) {
  return class Tracked extends Controller {
    readonly serial = ++created;
    override onInit(): void {
      log.push(`${label}.init#${this.serial}`);
    }
    override onReady(): void {
      log.push(`${label}.ready#${this.serial}`);
    }
    override onClose(): void {
      log.push(`${label}.close#${this.serial}`);
    }
  };
}
/**
 * Counts over all tracked classes, so a serial tells apart two objects of the same class. It is
 * first read when an object is created, which is after this line has run.
 */
let created = 0;

/**
 * A zero timeout lets the work already queued, such as a pending ready step, run before the test
 * goes on.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('registrations', () => {
  it('creates a lazy object at its first lookup and returns the same one after', () => {
    const log: string[] = [];
    const Lazy = trackedClass(log, 'lazy');
    let builds = 0;
    Get.lazyPut(Lazy, () => {
      builds++;
      return new Lazy();
    });
    expect(builds).toBe(0);
    expect(Get.isRegistered(Lazy)).toBe(true);

    const first = Get.find(Lazy);
    expect(Get.find(Lazy)).toBe(first);
    expect(builds).toBe(1);
    // Two lookups leave one init line, so the second one neither builds nor initialises again.
    expect(log).toEqual([`lazy.init#${first.serial}`]);
  });

  it('initialises an immediate object at once and makes it ready on the next turn', async () => {
    const log: string[] = [];
    const Now = trackedClass(log, 'now');
    const instance = Get.put(Now, new Now());
    expect(log).toEqual([`now.init#${instance.serial}`]);
    await nextTurn();
    expect(log).toEqual([`now.init#${instance.serial}`, `now.ready#${instance.serial}`]);
  });

  it('keeps the first registration when a type is registered again', () => {
    const log: string[] = [];
    const Repo = trackedClass(log, 'repo');
    const first = Get.put(Repo, new Repo());
    const second = new Repo();

    // The second object exists but is turned away: `put` returns the first, and the log has no
    // init line for the other. A later `lazyPut` is ignored in the same way.
    expect(Get.put(Repo, second)).toBe(first);
    Get.lazyPut(Repo, () => new Repo());
    expect(Get.find(Repo)).toBe(first);
    expect(log).toEqual([`repo.init#${first.serial}`]);
  });

  it('refuses a lookup of a type that is not registered', () => {
    class Missing {}
    expect(() => Get.find(Missing)).toThrow(/Missing/);
  });

  it('accepts an abstract class as the key', () => {
    abstract class Clock {
      abstract now(): number;
    }
    class FixedClock extends Clock {
      now() {
        return 7;
      }
    }
    Get.put(Clock, new FixedClock());
    expect(Get.find(Clock).now()).toBe(7);
  });
});

describe('route-owned lifetimes', () => {
  it('disposes what a route registered, except permanent ones, and rebuilds recreatable ones', () => {
    const log: string[] = [];
    const Plain = trackedClass(log, 'plain');
    const Kept = trackedClass(log, 'kept');
    const Phoenix = trackedClass(log, 'phoenix');
    const NeverBuilt = trackedClass(log, 'never');

    Get.runInOwnerScope(1, () => {
      Get.lazyPut(Plain, () => new Plain());
      Get.put(Kept, new Kept(), { permanent: true });
      Get.lazyPut(Phoenix, () => new Phoenix(), { fenix: true });
      Get.lazyPut(NeverBuilt, () => new NeverBuilt());
    });
    const plain = Get.find(Plain);
    const kept = Get.find(Kept);
    const phoenix = Get.find(Phoenix);
    // Emptied in place because the tracked classes hold on to this very array. Only the steps of
    // the disposal are compared below.
    log.length = 0;

    Get.disposeOwner(1);

    // Closing runs in reverse order of registration. The permanent object is passed over, and the
    // type that was never looked up has no object to close, though its registration is removed
    // too.
    expect(log).toEqual([`phoenix.close#${phoenix.serial}`, `plain.close#${plain.serial}`]);
    expect(plain.isClosed).toBe(true);
    expect(Get.isRegistered(Plain)).toBe(false);
    expect(Get.isRegistered(NeverBuilt)).toBe(false);
    expect(Get.find(Kept)).toBe(kept);
    expect(kept.isClosed).toBe(false);

    // A `fenix` registration keeps its factory after disposal, so the next lookup builds a new
    // object and initialises it.
    const reborn = Get.find(Phoenix);
    expect(reborn).not.toBe(phoenix);
    expect(log).toContain(`phoenix.init#${reborn.serial}`);
  });

  it('never disposes registrations made outside a binding', () => {
    const log: string[] = [];
    const Service = trackedClass(log, 'service');
    const service = Get.put(Service, new Service());
    // Registering an existing type again inside a scope does not make that scope its owner, so
    // disposing owner 1 leaves the service open.
    Get.runInOwnerScope(1, () => Get.put(Service, new Service()));
    Get.disposeOwner(1);
    expect(Get.find(Service)).toBe(service);
    expect(service.isClosed).toBe(false);
  });

  it('hands a recreatable registration to the next route that registers it', () => {
    const log: string[] = [];
    const Login = trackedClass(log, 'login');
    const bind = () => Get.lazyPut(Login, () => new Login(), { fenix: true });

    Get.runInOwnerScope(1, bind);
    Get.find(Login);
    Get.disposeOwner(1);
    // The registration outlived owner 1 because of `fenix`. Binding it again has to move it to
    // owner 2; otherwise disposing 2 would leave the second login object open.
    Get.runInOwnerScope(2, bind);
    const second = Get.find(Login);
    log.length = 0;

    Get.disposeOwner(2);
    expect(log).toEqual([`login.close#${second.serial}`]);
  });

  it('does not make a disposed object ready', async () => {
    const log: string[] = [];
    const Quick = trackedClass(log, 'quick');
    // Created and disposed within one turn, while its ready step is still pending. Waiting a turn
    // afterwards gives that step the chance to run, which it must not take.
    Get.runInOwnerScope(3, () => Get.put(Quick, new Quick()));
    Get.disposeOwner(3);
    await nextTurn();
    expect(log.some((line) => line.startsWith('quick.ready'))).toBe(false);
  });
});

describe('Get.delete', () => {
  it.each([
    { options: {}, permanentRemoved: false },
    { options: { force: true }, permanentRemoved: true },
  ])('with $options removes a permanent registration: $permanentRemoved', ({ options, permanentRemoved }) => {
    const log: string[] = [];
    const Service = trackedClass(log, 'service');
    Get.put(Service, new Service(), { permanent: true });
    expect(Get.delete(Service, options)).toBe(permanentRemoved);
    // The return value and the registration must agree: `delete` gives false exactly when the
    // permanent type is still there.
    expect(Get.isRegistered(Service)).toBe(!permanentRemoved);
  });

  it('runs the close step and forgets a plain registration', () => {
    const log: string[] = [];
    const Repo = trackedClass(log, 'repo');
    const repo = Get.put(Repo, new Repo());
    expect(Get.delete(Repo)).toBe(true);
    expect(log).toContain(`repo.close#${repo.serial}`);
    expect(Get.isRegistered(Repo)).toBe(false);
  });
});
