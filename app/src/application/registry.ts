import { useEffect, useRef, useState } from 'react';

/**
 * The dependency registry: instances registered immediately (`put`) or lazily (`lazyPut`, created on
 * the first `find`), found by their key and removed with `delete`, which runs the instance's close
 * hook. Controllers may implement `onInit` (run once, when the instance is put into service) and
 * `onClose` (run when it is removed).
 *
 * A key is a class, optionally with a tag:
 *
 * - **App-wide and route-wide controllers** (the role menus' tab controllers, login, registration)
 *   register by class alone, one instance per class. When the class is already registered, a second
 *   registration changes nothing: the registered entry stays and is the one every screen finds.
 * - **Controllers of one screen instance** (an order screen for one order, a surveyor profile's latest
 *   jobs for one surveyor) register under a tag that names the instance, so two screens of the same
 *   kind on the navigation stack each have their own controller. Build the tag with `instanceTag`
 *   from the screen's route name and the parameter that tells its instances apart (the order id, the
 *   surveyor id), and register through `useController(Class, create, { tag })`:
 *
 *       const controller = useController(ViewOrderController, () => new ViewOrderController(id), {
 *         tag: instanceTag(ViewOrderPage.routeName, id),
 *       });
 *
 *   The screen gets its controller back from the hook; the parts of the screen receive it as a prop
 *   (a `find` without the tag does not see tagged registrations). The registration is released when
 *   the screen unmounts, and moved to a new controller when the tag changes (new route parameters on
 *   the same screen). Two screens with the same tag (the same order opened twice) share one
 *   controller, which the first of them registered and releases.
 *
 * Route bindings (`Binding`, `useRouteScope`) register through a `RouteScope`, which releases exactly
 * what it registered when its route goes away.
 */

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// Classes are only used as keys; their constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/** The tag of a registration; `undefined` is the class's untagged registration. */
type Tag = string | undefined;

interface Entry<T> {
  instance: T | undefined;
  factory: (() => T) | undefined;
}

/** The tag of one screen instance: its route name and the parameter that tells its instances apart. */
export function instanceTag(routeName: string, param: string | number | null | undefined): string {
  return `${routeName} ${param ?? ''}`;
}

function describeKey(token: Token<unknown>, tag: Tag): string {
  return tag === undefined ? token.name : `${token.name} "${tag}"`;
}

export class Registry {
  private readonly entries = new Map<Token<unknown>, Map<Tag, Entry<unknown>>>();

  /** Registers `instance` under the key and starts it, unless the key is already registered. Returns the registered instance. */
  put<T>(token: Token<T>, instance: T, tag?: string): T {
    const existing = this.entry(token, tag);
    if (existing) return this.resolve(token, tag, existing);
    this.tagsOf(token).set(tag, { instance, factory: undefined });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory that builds the instance on the first `find`, unless the key is already registered. */
  lazyPut<T>(token: Token<T>, factory: () => T, tag?: string): void {
    if (this.entry(token, tag)) return;
    this.tagsOf(token).set(tag, { instance: undefined, factory });
  }

  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return this.entry(token, tag) !== undefined;
  }

  /** Whether the key is registered and its instance already exists (a lazy entry that was never found is not). */
  isPrepared(token: Token<unknown>, tag?: string): boolean {
    return this.entry(token, tag)?.instance !== undefined;
  }

  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entry(token, tag);
    if (!entry) throw new Error(`${describeKey(token, tag)} is not registered`);
    return this.resolve(token, tag, entry);
  }

  /** The tags under which the class is registered now, oldest first (its untagged registration is not listed). */
  tags(token: Token<unknown>): string[] {
    return [...(this.entries.get(token)?.keys() ?? [])].filter((tag): tag is string => tag !== undefined);
  }

  /** Removes the registration of the key, running the instance's close hook. Returns whether something was removed. */
  delete(token: Token<unknown>, tag?: string): boolean {
    const tags = this.entries.get(token);
    const entry = tags?.get(tag);
    if (!tags || !entry) return false;
    tags.delete(tag);
    if (tags.size === 0) this.entries.delete(token);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Removes every registration (closing each instance). */
  reset(): void {
    for (const [token, tags] of [...this.entries]) {
      for (const tag of [...tags.keys()]) this.delete(token, tag);
    }
  }

  /** The entry currently registered for the key, used by scopes to release only what they registered. */
  entryOf(token: Token<unknown>, tag?: string): object | undefined {
    return this.entry(token, tag);
  }

  private entry<T>(token: Token<T>, tag: Tag): Entry<T> | undefined {
    return this.entries.get(token)?.get(tag) as Entry<T> | undefined;
  }

  private tagsOf(token: Token<unknown>): Map<Tag, Entry<unknown>> {
    let tags = this.entries.get(token);
    if (!tags) {
      tags = new Map();
      this.entries.set(token, tags);
    }
    return tags;
  }

  private resolve<T>(token: Token<T>, tag: Tag, entry: Entry<T>): T {
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${describeKey(token, tag)} has no instance`);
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
 * The registrations made while one route (or one screen instance) is open. Only what this scope
 * registered itself is released when it goes away; a key that was already registered by someone else
 * stays untouched.
 */
export class RouteScope {
  private readonly owned: { token: Token<unknown>; tag: Tag; entry: object }[] = [];
  private closed = false;

  constructor(private readonly target: Registry = registry) {}

  put<T>(token: Token<T>, instance: T, tag?: string): T {
    const wasRegistered = this.target.isRegistered(token, tag);
    const result = this.target.put(token, instance, tag);
    if (!wasRegistered) this.own(token, tag);
    return result;
  }

  /** Builds and registers an instance only when the key is not registered yet; returns the registered one. */
  putIfAbsent<T>(token: Token<T>, create: () => T, tag?: string): T {
    if (this.target.isRegistered(token, tag)) return this.target.find(token, tag);
    return this.put(token, create(), tag);
  }

  lazyPut<T>(token: Token<T>, factory: () => T, tag?: string): void {
    if (this.target.isRegistered(token, tag)) return;
    this.target.lazyPut(token, factory, tag);
    this.own(token, tag);
  }

  find<T>(token: Token<T>, tag?: string): T {
    return this.target.find(token, tag);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Releases what this scope registered, newest first, running each close hook. */
  release(): void {
    this.closed = true;
    for (const { token, tag, entry } of this.owned.splice(0).reverse()) {
      // Someone may have removed and registered the key again since; that registration is not ours.
      if (this.target.entryOf(token, tag) === entry) this.target.delete(token, tag);
    }
  }

  /** Opens a released scope again (a route that React mounts a second time). */
  reopen(): void {
    this.closed = false;
  }

  private own(token: Token<unknown>, tag: Tag): void {
    const entry = this.target.entryOf(token, tag);
    if (entry) this.owned.push({ token, tag, entry });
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

export interface ControllerOptions {
  /** Registers under this tag (see `instanceTag`): the controller of one screen instance. */
  tag?: string;
  /** The registry to use; the app's by default. */
  registry?: Registry;
}

/** One registration that `useController` holds: its key and the scope that releases it. */
class HeldController<T> {
  readonly scope: RouteScope;

  constructor(
    target: Registry,
    readonly token: Token<T>,
    readonly tag: Tag,
    readonly create: () => T,
  ) {
    this.scope = new RouteScope(target);
    this.register();
  }

  holds(token: Token<T>, tag: Tag): boolean {
    return this.token === token && this.tag === tag;
  }

  register(): T {
    return this.scope.putIfAbsent(this.token, this.create, this.tag);
  }
}

/**
 * A screen's own controller: registers a new instance under `token` (and `options.tag`) when the
 * screen is created unless one is registered already (then that one is used), and releases it with
 * the screen if this screen registered it. When the tag changes, the screen moves to the controller of
 * the new tag and the old registration is released.
 */
export function useController<T>(token: Token<T>, create: () => T, options: ControllerOptions = {}): T {
  const { tag, registry: target = registry } = options;
  const [held, setHeld] = useState(() => new HeldController(target, token, tag, create));
  let current = held;
  if (!held.holds(token, tag)) {
    // New route parameters on the same screen: register for them now; the old registration is
    // released by the effect below once this render is committed.
    current = new HeldController(target, token, tag, create);
    setHeld(current);
  }
  useEffect(() => {
    if (current.scope.isClosed) {
      // Mounted again after an unmount (React may do this with the same component state).
      current.scope.reopen();
      current.register();
    }
    return () => current.scope.release();
  }, [current]);
  return target.find(token, tag);
}
