import { render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { MenuBinding } from '../menus/menu-binding';
import { MenuController } from '../menus/menu-controller';
import { Registry, RouteScope, useController, useRouteScope } from './registry';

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
    expect(registry.put(Counter, second)).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(first.events).toEqual(['init']);
    expect(second.events).toEqual([]);
  });

  it('builds a lazy registration on the first find only, starting it once', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter());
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
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
  });

  it('deletes a lazy registration that was never built without building it', () => {
    const registry = new Registry();
    registry.lazyPut(Counter, () => new Counter());
    registry.delete(Counter);
    expect(Counter.made).toBe(0);
  });
});

describe('RouteScope', () => {
  it('releases only what it registered itself', () => {
    const registry = new Registry();
    const shared = registry.put(Counter, new Counter());
    const scope = new RouteScope(registry);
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
    scope.release();
    expect(registry.find(Counter)).toBe(again);
  });

  it('registers the menu controllers lazily for MenuBinding and gives the next menu new ones', () => {
    const registry = new Registry();
    const first = new RouteScope(registry);
    new MenuBinding().dependencies(first);
    expect(registry.isPrepared(MenuController)).toBe(false);
    const menu = registry.find(MenuController);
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
    const counter = useController(Counter, () => new Counter(), registry);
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
    expect(Counter.made).toBe(1);
  });

  it('runs a binding before the screen renders', () => {
    const registry = new Registry();
    let seen: number | null = null;
    function Menu() {
      useRouteScope((scope) => new MenuBinding().dependencies(scope), registry);
      seen = registry.find(MenuController).tabIndex;
      return null;
    }
    const view = render(<Menu />);
    expect(seen).toBe(0);
    view.unmount();
    expect(registry.isRegistered(MenuController)).toBe(false);
  });
});
