/*
 * Drives the `Nav` route stack without rendering and checks how it works with the `Get` registry,
 * the route guard and the back hooks. Opening a route runs its binding, which registers
 * controllers; leaving it disposes what that route registered. The controllers write to the shared
 * `closed` log as they are closed, so a test can compare both which ones went and in what order.
 * `setUp` comes first in each test, then `offAllNamed` lays down a known bottom route.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../src/core/controllers/controller';
import { Get } from '../../../src/core/di/get';
import { AuthMiddleware } from '../../../src/core/middleware/auth-middleware';
import { Nav } from '../../../src/core/navigation/nav';
import type { RoutePage } from '../../../src/core/navigation/route-types';
import { StorageService } from '../../../src/core/services/storage-service';

const closed: string[] = [];

class SharedRepository extends Controller {
  override onClose(): void {
    closed.push('SharedRepository');
  }
}
class ListController extends Controller {
  constructor(readonly args: unknown) {
    super();
  }
  override onClose(): void {
    closed.push('ListController');
  }
}
class DetailController extends Controller {
  override onClose(): void {
    closed.push('DetailController');
  }
}

const Screen = () => null;

const pages: RoutePage[] = [
  {
    name: '/list',
    page: Screen,
    binding: {
      dependencies() {
        Get.lazyPut(SharedRepository, () => new SharedRepository());
        // The arguments are read while the binding runs, not inside the factory. The factory runs
        // at the first `Get.find`, when another route with other arguments could be on top.
        const args = Nav.arguments;
        Get.lazyPut(ListController, () => new ListController(args));
      },
    },
  },
  {
    name: '/detail',
    page: Screen,
    binding: {
      dependencies() {
        // '/list' registers this class too. With '/list' below, its registration stands and this
        // one changes nothing, so both routes share one instance.
        Get.lazyPut(SharedRepository, () => new SharedRepository());
        Get.lazyPut(DetailController, () => new DetailController());
      },
    },
    middlewares: [new AuthMiddleware('/login')],
  },
  { name: '/login', page: Screen },
  { name: '/plain', page: Screen },
];

function names(): string[] {
  return Nav.stack.map((entry) => entry.name);
}

function setUp(): void {
  closed.length = 0;
  Nav.setPages(pages);
}

describe('opening and leaving routes', () => {
  it('runs the binding with the new route as the current one', () => {
    setUp();
    Nav.offAllNamed('/plain');
    Nav.toNamed('/list', { fromRegister: true });
    expect(names()).toEqual(['/plain', '/list']);
    expect(Nav.currentRoute).toBe('/list');
    expect(Get.find(ListController).args).toEqual({ fromRegister: true });
  });

  it('disposes a popped route’s registrations but keeps what a route below registered first', async () => {
    setUp();
    // '/detail' is guarded: with no token stored, the test would land on '/login' instead.
    await StorageService.saveToken('t');
    Nav.offAllNamed('/list');
    const shared = Get.find(SharedRepository);
    Nav.toNamed('/detail');
    // Asking builds the controller. One that was only registered has no instance to close, and
    // nothing would reach the log.
    Get.find(DetailController);
    expect(Get.find(SharedRepository)).toBe(shared);

    Nav.back();
    expect(names()).toEqual(['/list']);
    // SharedRepository is missing from the log because '/list' registered it first and is still on
    // the stack.
    expect(closed).toEqual(['DetailController']);
    expect(Get.isRegistered(DetailController)).toBe(false);
    expect(Get.find(SharedRepository)).toBe(shared);
  });

  it('gives fresh controllers after the whole stack is replaced by the same route', () => {
    setUp();
    Nav.offAllNamed('/list');
    const before = Get.find(ListController);
    const repository = Get.find(SharedRepository);
    Nav.offAllNamed('/list');

    // The order counts as well: ListController closes before SharedRepository, although the
    // binding registers it second.
    expect(closed).toEqual(['ListController', 'SharedRepository']);
    expect(Get.find(ListController)).not.toBe(before);
    expect(Get.find(SharedRepository)).not.toBe(repository);
    expect(names()).toEqual(['/list']);
  });

  it('replaces only the top route with offNamed', () => {
    setUp();
    Nav.offAllNamed('/plain');
    Nav.toNamed('/list');
    Get.find(ListController);
    Nav.offNamed('/login');
    expect(names()).toEqual(['/plain', '/login']);
    // '/list' registered SharedRepository too, but nothing asked for it, so it was never built and
    // logs nothing.
    expect(closed).toEqual(['ListController']);
  });

  it('does nothing on back when one route is left, and ignores opening the top route again', () => {
    setUp();
    Nav.offAllNamed('/list');
    const first = Nav.stack[0];
    Nav.back();
    // '/list' is already on top, so opening it adds no second entry. `offAllNamed` with the same
    // name does rebuild the route, as the test before shows.
    Nav.toNamed('/list');
    expect(Nav.stack).toEqual([first]);
  });

  it('refuses a name that is not in the route table', () => {
    setUp();
    expect(() => Nav.toNamed('/nowhere')).toThrow(/nowhere/);
  });
});

describe('the guard on navigation', () => {
  it.each([
    { token: undefined, lands: '/login' },
    { token: '', lands: '/detail' },
    { token: 'abc', lands: '/detail' },
  ])('with a stored token of $token, opening a guarded route lands on $lands', async ({ token, lands }) => {
    setUp();
    if (token !== undefined) await StorageService.saveToken(token);
    Nav.offAllNamed('/plain');
    Nav.toNamed('/detail');
    expect(Nav.currentRoute).toBe(lands);
    // After a redirect the binding of '/detail' must not have run, or its controller would be
    // registered with no route to dispose it.
    expect(Get.isRegistered(DetailController)).toBe(lands === '/detail');
  });

  it('runs on a stack replacement too', () => {
    setUp();
    Nav.offAllNamed('/detail');
    expect(names()).toEqual(['/login']);
  });
});

describe('back requests', () => {
  it('asks the top route’s hook, which can keep the route', async () => {
    setUp();
    Nav.offAllNamed('/plain');
    Nav.toNamed('/list');
    // The hook reads this variable at each request, so the same hook first refuses and then lets
    // the route go.
    let allow = false;
    Nav.setBackInterceptor(() => allow);

    expect(await Nav.handleBackRequest()).toBe('refused');
    expect(Nav.currentRoute).toBe('/list');
    allow = true;
    expect(await Nav.handleBackRequest()).toBe('popped');
    expect(Nav.currentRoute).toBe('/plain');
  });

  it('drops a route’s hook with the route, and reports the root when nothing can pop', async () => {
    setUp();
    Nav.offAllNamed('/plain');
    Nav.toNamed('/list');
    Nav.setBackInterceptor(() => false);
    // `back()` does not consult the hook, so '/list' is popped in spite of the refusal. The
    // '/list' opened next starts without a hook, and the request below can pop it.
    Nav.back();
    Nav.toNamed('/list');
    expect(await Nav.handleBackRequest()).toBe('popped');
    // Only '/plain' is left, and the last route is never popped.
    expect(await Nav.handleBackRequest()).toBe('root');
  });

  it('leaves a lower route’s hook alone while a route above it is on top', async () => {
    setUp();
    Nav.offAllNamed('/plain');
    // The hook belongs to the route on top at the time of the call, here '/plain', so it has no
    // say once '/list' covers it.
    Nav.setBackInterceptor(() => false);
    Nav.toNamed('/list');
    expect(await Nav.maybePop()).toBe(true);
    expect(Nav.currentRoute).toBe('/plain');
  });
});
