import { useEffect, useRef, useState } from 'react';

/**
 * The dependency registry: one instance per class, registered immediately (`put`) or lazily
 * (`lazyPut`, created on the first `find`), found by class and removed with `delete`, which runs the
 * instance's close hook. Controllers may implement `onInit` (run once, when the instance is put into
 * service) and `onClose` (run when it is removed).
 *
 * When a class is already registered, a second registration changes nothing: the registered entry stays
 * and is the one every screen finds.
 */

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// Classes are only used as keys; their constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  instance: T | undefined;
  factory: (() => T) | undefined;
}

export class Registry {
  private readonly entries = new Map<Token<unknown>, Entry<unknown>>();

  /** Registers `instance` for `token` and starts it, unless the class is already registered. Returns the registered instance. */
  put<T>(token: Token<T>, instance: T): T {
    const existing = this.entries.get(token) as Entry<T> | undefined;
    if (existing) return this.resolve(token, existing);
    const entry: Entry<T> = { instance, factory: undefined };
    this.entries.set(token, entry);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory that builds the instance on the first `find`, unless the class is already registered. */
  lazyPut<T>(token: Token<T>, factory: () => T): void {
    if (this.entries.has(token)) return;
    this.entries.set(token, { instance: undefined, factory });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Whether the class is registered and its instance already exists (a lazy entry that was never found is not). */
  isPrepared(token: Token<unknown>): boolean {
    return this.entries.get(token)?.instance !== undefined;
  }

  find<T>(token: Token<T>): T {
    const entry = this.entries.get(token) as Entry<T> | undefined;
    if (!entry) throw new Error(`${token.name} is not registered`);
    return this.resolve(token, entry);
  }

  /** Removes the registration of `token`, running the instance's close hook. Returns whether something was removed. */
  delete(token: Token<unknown>): boolean {
    const entry = this.entries.get(token);
    if (!entry) return false;
    this.entries.delete(token);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Removes every registration (closing each instance). */
  reset(): void {
    for (const token of [...this.entries.keys()]) this.delete(token);
  }

  /** The entry currently registered for `token`, used by scopes to release only what they registered. */
  entryOf(token: Token<unknown>): object | undefined {
    return this.entries.get(token);
  }

  private resolve<T>(token: Token<T>, entry: Entry<T>): T {
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${token.name} has no instance`);
      const instance = entry.factory();
      entry.instance = instance;
      entry.factory = undefined;
      (instance as Lifecycle).onInit?.();
    }
    return entry.instance;
  }
}

/** The registry of the app. */
export const registry = new Registry();

/**
 * The registrations made while one route is open. Only what this scope registered itself is released
 * when the route goes away; a class that was already registered by someone else stays untouched.
 */
export class RouteScope {
  private readonly owned: { token: Token<unknown>; entry: object }[] = [];
  private closed = false;

  constructor(private readonly target: Registry = registry) {}

  put<T>(token: Token<T>, instance: T): T {
    const wasRegistered = this.target.isRegistered(token);
    const result = this.target.put(token, instance);
    if (!wasRegistered) this.own(token);
    return result;
  }

  /** Builds and registers an instance only when the class is not registered yet; returns the registered one. */
  putIfAbsent<T>(token: Token<T>, create: () => T): T {
    if (this.target.isRegistered(token)) return this.target.find(token);
    return this.put(token, create());
  }

  lazyPut<T>(token: Token<T>, factory: () => T): void {
    if (this.target.isRegistered(token)) return;
    this.target.lazyPut(token, factory);
    this.own(token);
  }

  find<T>(token: Token<T>): T {
    return this.target.find(token);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Releases what this scope registered, newest first, running each close hook. */
  release(): void {
    this.closed = true;
    for (const { token, entry } of this.owned.splice(0).reverse()) {
      // Someone may have removed and registered the class again since; that registration is not ours.
      if (this.target.entryOf(token) === entry) this.target.delete(token);
    }
  }

  /** Opens a released scope again (a route that React mounts a second time). */
  reopen(): void {
    this.closed = false;
  }

  private own(token: Token<unknown>): void {
    const entry = this.target.entryOf(token);
    if (entry) this.owned.push({ token, entry });
  }
}

/**
 * Runs `setup` once, when the calling component first renders, with a scope whose registrations are
 * released when the component unmounts. The registrations are in place before the component's first
 * render returns, so the component and its children can `find` them at once.
 */
export function useRouteScope(setup: (scope: RouteScope) => void, target: Registry = registry): RouteScope {
  // Built by the state initialiser, which runs once, during the first render.
  const [scope] = useState(() => {
    const created = new RouteScope(target);
    setup(created);
    return created;
  });
  const setupRef = useRef(setup);
  useEffect(() => {
    if (scope.isClosed) {
      // Mounted again after an unmount (React may do this with the same component state).
      scope.reopen();
      setupRef.current(scope);
    }
    return () => scope.release();
  }, [scope]);
  return scope;
}

/**
 * A screen's own controller: registers a new instance when the screen is created unless one is
 * registered already (then that one is used), and releases it with the screen if this screen registered it.
 */
export function useController<T>(token: Token<T>, create: () => T, target: Registry = registry): T {
  useRouteScope((scope) => {
    scope.putIfAbsent(token, create);
  }, target);
  return target.find(token);
}
