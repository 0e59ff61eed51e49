/** Set by the dependency container just before it runs a controller's close step. */
export const CONTROLLER_CLOSED = Symbol('controllerClosed');

/**
 * Base of every screen controller and long-lived service held by `Get`.
 *
 * The container runs `onInit` when the object is created, `onReady` on the next turn of the
 * event loop, and `onClose` when its registration is disposed (its route left the stack, or
 * `Get.delete`).
 *
 * Subclasses make their state observable with `makeObservable(this, { ... })` in their
 * constructor. MobX refuses `makeAutoObservable` on a class that has a superclass.
 */
export abstract class Controller {
  [CONTROLLER_CLOSED] = false;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** True once the container has disposed this object. */
  get isClosed(): boolean {
    return this[CONTROLLER_CLOSED];
  }
}
