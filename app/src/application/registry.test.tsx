/*
 * Covers the registry of controllers, the scopes that release what a route registered, and the
 * hooks that tie both to a screen's life. The tests follow one ownership rule through these
 * layers: whoever registers an instance first owns it, and others who ask for the same class and
 * tag share it without being able to release it. Each test builds its own registry, so the one
 * state carried between them is the static counter of Counter, which is reset before each test.
 */
import { render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { MenuBinding } from '../menus/menu-binding';
import { MenuController } from '../menus/menu-controller';
import { Registry, RouteScope, instanceTag, useController, useRouteScope } from './registry';

/**
 * Counts constructions across all instances in `made` and records the life-cycle hooks of each
 * instance in `events`, so a test can tell an instance that was built from one that was started or
 * closed.
 */
class Counter {
  static made = 0;
  readonly events: string[] = [];
  constructor() {
    Counter.made += 1;
  }
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}

class Other {}

beforeEach(() => {
  Counter.made = 0;
});

describe('Registry', () => {
  it('keeps the registered instance when the same class is put again', () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter());
    const second = new Counter();
    // The put returns the instance already registered, so callers must use the returned value:
    // `second` is dropped and its start hook never runs.
    expect(registry.put(Counter, second)).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(first.events).toEqual(['init']);
    expect(second.events).toEqual([]);
  });

  it('builds a lazy registration on the first find only, starting it once', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter());
    // A lazy registration counts as registered before anything is built; isPrepared tells the two
    // states apart.
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(registry.isPrepared(Counter)).toBe(false);
    expect(Counter.made).toBe(0);

    const found = registry.find(Counter);
    expect(registry.find(Counter)).toBe(found);
    expect(Counter.made).toBe(1);
    expect(found.events).toEqual(['init']);
  });

  it('runs the close hook on delete and does not build the class again afterwards', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter());
    const found = registry.find(Counter);
    expect(registry.delete(Counter)).toBe(true);
    expect(found.events).toEqual(['init', 'close']);
    expect(registry.delete(Counter)).toBe(false);
    // Deleting drops the builder along with the instance, so a later find throws instead of
    // quietly building a second Counter.
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
  });

  it('keeps tagged registrations of one class apart from each other and from the untagged one', () => {
    const registry = new Registry();
    const shared = registry.put(Counter, new Counter());
    const one = registry.put(Counter, new Counter(), 'order 1');
    registry.lazyPut(Counter, () => new Counter(), 'order 2');
    expect(registry.put(Counter, new Counter(), 'order 1')).toBe(one);
    // The list holds the tag that is still unbuilt and leaves out the untagged registration.
    expect(registry.tags(Counter)).toEqual(['order 1', 'order 2']);
    expect(registry.isPrepared(Counter, 'order 2')).toBe(false);

    const two = registry.find(Counter, 'order 2');
    // A set of size 3 means that no two of the registrations share an instance.
    expect(new Set([shared, one, two]).size).toBe(3);
    expect(registry.find(Counter)).toBe(shared);

    expect(registry.delete(Counter, 'order 1')).toBe(true);
    expect(one.events).toEqual(['init', 'close']);
    expect(registry.find(Counter)).toBe(shared);
    expect(registry.find(Counter, 'order 2')).toBe(two);
    expect(() => registry.find(Counter, 'order 1')).toThrow('Counter "order 1" is not registered');

    registry.reset();
    // Reset closes the untagged and the tagged instance alike, once each.
    expect([shared.events, two.events]).toEqual([['init', 'close'], ['init', 'close']]);
    expect(registry.tags(Counter)).toEqual([]);
  });

  it('deletes a lazy registration that was never built without building it', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter());
    registry.delete(Counter);
    // Building the instance just to close it would run a constructor nobody asked for.
    expect(Counter.made).toBe(0);
  });
});

describe('RouteScope', () => {
  it('releases only what it registered itself', () => {
    const registry = new Registry();
    const shared = registry.put(Counter, new Counter());
    const scope = new RouteScope(registry);
    // The class is already registered, so this put hands back `shared` and gives the scope nothing
    // to release.
    scope.put(Counter, new Counter());
    scope.lazyPut(Other, () => new Other());
    scope.release();
    expect(registry.find(Counter)).toBe(shared);
    expect(shared.events).toEqual(['init']);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('leaves alone a registration made again by someone else after its own was removed', () => {
    const registry = new Registry();
    const scope = new RouteScope(registry);
    scope.put(Counter, new Counter());
    registry.delete(Counter);
    const again = registry.put(Counter, new Counter());
    // The scope did register Counter, but that registration is gone. A release that went by class
    // alone would close the instance now owned by someone else.
    scope.release();
    expect(registry.find(Counter)).toBe(again);
  });

  it('registers the menu controllers lazily for MenuBinding and gives the next menu new ones', () => {
    const registry = new Registry();
    const first = new RouteScope(registry);
    new MenuBinding().dependencies(first);
    expect(registry.isPrepared(MenuController)).toBe(false);
    const menu = registry.find(MenuController);
    // Moves away from tab 0, so that the 0 read from the second menu's controller proves a fresh
    // state and not a kept one.
    menu.changeTabIndex(3);
    first.release();
    expect(registry.isRegistered(MenuController)).toBe(false);

    const second = new RouteScope(registry);
    new MenuBinding().dependencies(second);
    expect(registry.find(MenuController)).not.toBe(menu);
    expect(registry.find(MenuController).tabIndex).toBe(0);
  });
});

// Hooks need the React Native renderer (see the toast tests).
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('route-scoped registration', () => {
  function Screen({ registry }: { registry: Registry }) {
    const counter = useController(Counter, () => new Counter(), { registry });
    // Printing the events during render shows that the start hook has already run when the screen
    // first draws.
    return <Text>{counter.events.join(',')}</Text>;
  }

  it('registers when the screen is created, reuses a registered one and releases it when it unmounts', () => {
    const registry = new Registry();
    const view = render(<Screen registry={registry} />);
    const counter = registry.find(Counter);
    expect(view.getByText('init')).toBeTruthy();

    // A second screen of the same route type finds the registered controller; it does not own it.
    const second = render(<Screen registry={registry} />);
    second.unmount();
    expect(registry.find(Counter)).toBe(counter);

    view.unmount();
    expect(counter.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
    // The second screen found the registered controller, so its factory was not called.
    expect(Counter.made).toBe(1);
  });

  function OrderScreen({ registry, id }: { registry: Registry; id: number }) {
    // The tag joins the route pattern and the id: id 1 gives "/order/:id 1". Two orders open at
    // the same time therefore keep separate controllers, while the untagged one stays apart from
    // both.
    const counter = useController(Counter, () => new Counter(), { registry, tag: instanceTag('/order/:id', id) });
    return <Text>{counter.events.join(',')}</Text>;
  }

  it('gives each screen instance its own tagged controller and releases it with that screen', () => {
    const registry = new Registry();
    const shared = registry.put(Counter, new Counter());
    const first = render(<OrderScreen registry={registry} id={1} />);
    const second = render(<OrderScreen registry={registry} id={2} />);
    const one = registry.find(Counter, instanceTag('/order/:id', 1));
    const two = registry.find(Counter, instanceTag('/order/:id', 2));
    expect(one).not.toBe(two);
    expect(registry.tags(Counter)).toEqual(['/order/:id 1', '/order/:id 2']);

    // The same order opened again finds the controller of the first; only the first releases it.
    const again = render(<OrderScreen registry={registry} id={1} />);
    // This screen shares the tag of the first one but did not register the controller, so its
    // unmount must leave the controller running.
    again.unmount();
    expect(registry.find(Counter, instanceTag('/order/:id', 1))).toBe(one);

    first.unmount();
    expect(one.events).toEqual(['init', 'close']);
    expect(registry.tags(Counter)).toEqual(['/order/:id 2']);
    second.unmount();
    expect(two.events).toEqual(['init', 'close']);
    expect(registry.tags(Counter)).toEqual([]);
    expect(registry.find(Counter)).toBe(shared);
    expect(shared.events).toEqual(['init']);
  });

  it('moves a screen to the controller of its new tag when its route parameter changes', () => {
    const registry = new Registry();
    const view = render(<OrderScreen registry={registry} id={1} />);
    const one = registry.find(Counter, instanceTag('/order/:id', 1));
    // The screen stays mounted while its tag changes from "/order/:id 1" to "/order/:id 2". The
    // old controller has to be released here, because the later unmount concerns the new tag.
    view.rerender(<OrderScreen registry={registry} id={2} />);
    expect(one.events).toEqual(['init', 'close']);
    expect(registry.tags(Counter)).toEqual(['/order/:id 2']);
    const two = registry.find(Counter, instanceTag('/order/:id', 2));
    expect(two).not.toBe(one);
    view.rerender(<OrderScreen registry={registry} id={2} />);
    expect(registry.find(Counter, instanceTag('/order/:id', 2))).toBe(two);
    // Two tags, two controllers: the second render with id 2 built nothing new.
    expect(Counter.made).toBe(2);
    view.unmount();
    expect(two.events).toEqual(['init', 'close']);
    expect(registry.tags(Counter)).toEqual([]);
  });

  it('runs a binding before the screen renders', () => {
    const registry = new Registry();
    let seen: number | null = null;
    function Menu() {
      // The binding has to run during the render itself and not in an effect, because the find on
      // the next line would otherwise throw for an unregistered class.
      useRouteScope((scope) => new MenuBinding().dependencies(scope), registry);
      seen = registry.find(MenuController).tabIndex;
      return null;
    }
    const view = render(<Menu />);
    expect(seen).toBe(0);
    view.unmount();
    // The scope made by the hook belongs to the screen, so unmounting also removes what the
    // binding registered through it.
    expect(registry.isRegistered(MenuController)).toBe(false);
  });
});
