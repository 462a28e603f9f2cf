// A screen drawn in a test, with queries that mean the same on both jest projects.
//
// Android project: the React Native Testing Library draws React Native's host components with the
// test renderer. Web project: react-native-web's host components are DOM elements (`div`, `span`,
// with `testID` written as `data-testid`, styles as class names, `onPress` answered on `click`), which
// the React Native Testing Library cannot read: it looks for `testID` props and `Text` host
// components. There the screen is drawn by React DOM into jsdom, as in a browser, and read with the
// DOM Testing Library.
//
// The queries: an element by its role and accessible name, by its accessibility label, by its test id
// (where nothing names it to the user), the texts of the elements with a test id, a text as the
// user reads it (one text element whose whole text matches), and a press (a tap, or a click on the web).
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

export const drawsDom = Platform.OS === 'web';

type Dom = typeof import('@testing-library/react');
type Native = typeof import('@testing-library/react-native');

// Loaded when this module is (Testing Library registers its cleanup hooks as it loads), and only the
// library of the project that runs.
const domLibrary = drawsDom ? (require('@testing-library/react') as Dom) : null;
const nativeLibrary = drawsDom ? null : (require('@testing-library/react-native') as Native);
const dom = (): Dom => domLibrary as Dom;
const native = (): Native => nativeLibrary as Native;

/** A drawn tree: `redraw` draws another element in its place, as a parent rendering again would. */
export type Drawing = { redraw(element: ReactElement): Promise<void> };

/** Draws `element` and lets its first effects run. */
export async function draw(element: ReactElement): Promise<Drawing> {
  if (drawsDom) {
    const { act, render } = dom();
    let view: ReturnType<Dom['render']> | undefined;
    await act(async () => {
      view = render(element);
    });
    return {
      redraw: (next) =>
        act(async () => {
          view?.rerender(next);
        }),
    };
  }
  const view = await native().renderAsync(element);
  return { redraw: (next) => view.rerenderAsync(next) };
}

/**
 * Draws `element` and returns at once, before anything it started (a read of the device's storage)
 * has answered: for what a screen shows while it waits.
 */
export function drawAtOnce(element: ReactElement): void {
  if (drawsDom) {
    const { act, render } = dom();
    act(() => {
      render(element);
    });
  } else {
    native().render(element);
  }
}

/** Takes the drawn screen down, letting its effects clean up. */
export async function undraw(): Promise<void> {
  if (drawsDom) {
    const { act, cleanup } = dom();
    await act(async () => cleanup());
  } else {
    await native().cleanupAsync();
  }
}

/**
 * An element found on the drawn screen: a host component instance on Android, a DOM element on the
 * web. Read it and act on it only through this module.
 */
export type DrawnElement = { readonly __drawn: unique symbol };

type Query<R> = (matcher: string | RegExp) => R;
/** What a query by role narrows by: the element's accessible name (its label, or its text). */
export type RoleOptions = { name?: string | RegExp };
type RoleQuery<R> = (role: string, options?: RoleOptions) => R;

/** The queries of the drawn screen, by role, label, test id and text, named as the Testing Library names them. */
export type DrawnQueries = {
  getByTestId: Query<DrawnElement>;
  queryByTestId: Query<DrawnElement | null>;
  getAllByTestId: Query<DrawnElement[]>;
  queryAllByTestId: Query<DrawnElement[]>;
  findByTestId: (matcher: string | RegExp, timeout?: number) => Promise<DrawnElement>;
  getByText: Query<DrawnElement>;
  queryByText: Query<DrawnElement | null>;
  getAllByText: Query<DrawnElement[]>;
  queryAllByText: Query<DrawnElement[]>;
  findByText: (matcher: string | RegExp, timeout?: number) => Promise<DrawnElement>;
  /** By accessibility label (`aria-label` on the web). */
  getByLabelText: Query<DrawnElement>;
  queryByLabelText: Query<DrawnElement | null>;
  getAllByLabelText: Query<DrawnElement[]>;
  queryAllByLabelText: Query<DrawnElement[]>;
  findByLabelText: (matcher: string | RegExp, timeout?: number) => Promise<DrawnElement>;
  /** By accessibility role (`role` on the web) and accessible name, as a user of assistive technology finds it. */
  getByRole: RoleQuery<DrawnElement>;
  queryByRole: RoleQuery<DrawnElement | null>;
  getAllByRole: RoleQuery<DrawnElement[]>;
  queryAllByRole: RoleQuery<DrawnElement[]>;
};

type Found = Record<string, (...args: unknown[]) => never>;

/** The queries of what `source` gives: the library's screen, or its queries within an element. */
function queriesOf(source: () => Found): DrawnQueries {
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      source()[name](...args);
  return {
    getByTestId: (m) => call('getByTestId')(m),
    queryByTestId: (m) => call('queryByTestId')(m),
    getAllByTestId: (m) => call('getAllByTestId')(m),
    queryAllByTestId: (m) => call('queryAllByTestId')(m),
    // Both libraries wait one second unless told otherwise.
    findByTestId: (m, timeout = 1000) => call('findByTestId')(m, {}, { timeout }),
    getByText: (m) => call('getByText')(m),
    queryByText: (m) => call('queryByText')(m),
    getAllByText: (m) => call('getAllByText')(m),
    queryAllByText: (m) => call('queryAllByText')(m),
    findByText: (m, timeout = 1000) => call('findByText')(m, {}, { timeout }),
    getByLabelText: (m) => call('getByLabelText')(m),
    queryByLabelText: (m) => call('queryByLabelText')(m),
    getAllByLabelText: (m) => call('getAllByLabelText')(m),
    queryAllByLabelText: (m) => call('queryAllByLabelText')(m),
    findByLabelText: (m, timeout = 1000) => call('findByLabelText')(m, {}, { timeout }),
    getByRole: (role, options) => call('getByRole')(role, options),
    queryByRole: (role, options) => call('queryByRole')(role, options),
    getAllByRole: (role, options) => call('getAllByRole')(role, options),
    queryAllByRole: (role, options) => call('queryAllByRole')(role, options),
  };
}

/**
 * The web queries of `root`, by test id, text and accessibility label. As the React Native Testing
 * Library does by default, they skip what assistive technology cannot reach (`aria-hidden`, hidden or
 * not displayed). On the web an accessibility label is an `aria-label`, or an image's `alt` text
 * (expo-image writes its `accessibilityLabel` so).
 */
function domQueries(root: HTMLElement): Found {
  const { buildQueries, queryAllByAttribute, queryAllByTestId, queryAllByText } = dom();
  type Matcher = string | RegExp;
  // The DOM Testing Library's isInaccessible, with each element's own answer kept for one query.
  const reachable = (nodes: HTMLElement[]) => {
    const hides = new Map<Element, boolean>();
    const hidesItself = (element: Element) => {
      let answer = hides.get(element);
      if (answer === undefined) {
        const style = element.ownerDocument.defaultView?.getComputedStyle(element);
        answer =
          (element as HTMLElement).hidden ||
          element.getAttribute('aria-hidden') === 'true' ||
          style?.display === 'none' ||
          style?.visibility === 'hidden';
        hides.set(element, answer);
      }
      return answer;
    };
    const hidden = (node: Element) => {
      for (let current: Element | null = node; current; current = current.parentElement) if (hidesItself(current)) return true;
      return false;
    };
    return nodes.filter((node) => !hidden(node));
  };
  const labelled = (container: HTMLElement, label: Matcher) => {
    const matched = new Set([
      ...queryAllByAttribute('aria-label', container, label),
      ...queryAllByAttribute('alt', container, label).filter((node) => node.tagName === 'IMG'),
    ]);
    // In the order they are drawn.
    return Array.from(container.querySelectorAll<HTMLElement>('[aria-label], img[alt]')).filter((node) => matched.has(node));
  };
  const kinds: Record<string, (container: HTMLElement, matcher: Matcher) => HTMLElement[]> = {
    TestId: (container, matcher) => reachable(queryAllByTestId(container, matcher)),
    Text: (container, matcher) => reachable(queryAllByText(container, matcher)),
    LabelText: (container, matcher) => reachable(labelled(container, matcher)),
  };
  const found: Record<string, (...args: never[]) => unknown> = {};
  // By role: the DOM Testing Library's own queries, which already leave out what is hidden.
  const library = dom();
  found.queryAllByRole = (role: string, options?: RoleOptions) => library.queryAllByRole(root, role, options);
  found.queryByRole = (role: string, options?: RoleOptions) => library.queryByRole(root, role, options);
  found.getAllByRole = (role: string, options?: RoleOptions) => library.getAllByRole(root, role, options);
  found.getByRole = (role: string, options?: RoleOptions) => library.getByRole(root, role, options);
  for (const [kind, queryAll] of Object.entries(kinds)) {
    const [queryBy, getAllBy, getBy, findAllBy, findBy] = buildQueries(
      queryAll,
      (_container, matcher) => `Found multiple elements by ${kind}: ${String(matcher)}`,
      (_container, matcher) => `Unable to find an element by ${kind}: ${String(matcher)}`,
    );
    found[`queryAllBy${kind}`] = (matcher: Matcher) => queryAll(root, matcher);
    found[`queryBy${kind}`] = (matcher: Matcher) => queryBy(root, matcher);
    found[`getAllBy${kind}`] = (matcher: Matcher) => getAllBy(root, matcher);
    found[`getBy${kind}`] = (matcher: Matcher) => getBy(root, matcher);
    found[`findAllBy${kind}`] = (matcher: Matcher, _options: unknown, wait: { timeout?: number }) => findAllBy(root, matcher, undefined, wait);
    found[`findBy${kind}`] = (matcher: Matcher, _options: unknown, wait: { timeout?: number }) => findBy(root, matcher, undefined, wait);
  }
  return found as unknown as Found;
}

/** The library's queries of `container` (the whole screen when none is given). */
function libraryQueries(container?: DrawnElement): Found {
  if (drawsDom) return domQueries((container as unknown as HTMLElement | undefined) ?? document.body);
  return (container ? native().within(container as never) : native().screen) as unknown as Found;
}

/** The whole drawn screen. */
export const drawn: DrawnQueries = queriesOf(() => libraryQueries());

/** The part of the drawn screen inside `element`. */
export function within(element: DrawnElement): DrawnQueries {
  return queriesOf(() => libraryQueries(element));
}

type NativeNode = { children: (NativeNode | string)[] };
const nativeText = (node: NativeNode): string =>
  node.children.map((child) => (typeof child === 'string' ? child : nativeText(child))).join('');

/** The text of `element` and everything in it, as the user reads it, with its white space collapsed. */
export function textOf(element: DrawnElement): string {
  const text = drawsDom
    ? ((element as unknown as HTMLElement).textContent ?? '')
    : nativeText(element as unknown as NativeNode);
  return text.trim().replace(/\s+/g, ' ');
}

/** The accessibility label of `element` (`aria-label` on the web), or null without one. */
export function labelOf(element: DrawnElement): string | null {
  if (drawsDom) return (element as unknown as HTMLElement).getAttribute('aria-label');
  const props = (element as unknown as { props: Record<string, unknown> }).props;
  return (props.accessibilityLabel ?? props['aria-label'] ?? null) as string | null;
}

/** How jest.setup.ts labels an icon stand-in: `Family:glyph`. */
const icon = /^[A-Za-z]+:/;

/**
 * Whether `element` is an icon stand-in. Paper shows a button's icon to assistive technology on the
 * web (as an image) and hides it on the phones, so a list of what a screen says leaves icons out.
 */
export function isIcon(element: DrawnElement): boolean {
  return icon.test(labelOf(element) ?? '');
}

/**
 * The icons drawn inside `element`, as `Family:glyph`, in their order: jest.setup.ts draws every icon
 * family as a text labelled so. Icons hidden from assistive technology (decorative ones) count too.
 */
export function iconsIn(element: DrawnElement): string[] {
  if (drawsDom) {
    return Array.from((element as unknown as HTMLElement).querySelectorAll('[aria-label]'))
      .map((node) => node.getAttribute('aria-label') ?? '')
      .filter((label) => icon.test(label));
  }
  return native()
    .within(element as never)
    .queryAllByLabelText(icon, { includeHiddenElements: true })
    .map((node) => labelOf(node as unknown as DrawnElement) ?? '');
}

/** Every drawn element of accessibility role `role` (the `role` attribute on the web), hidden or not, in the order drawn. */
export function allWithRole(role: string): DrawnElement[] {
  if (drawsDom) return Array.from(document.body.querySelectorAll(`[role="${role}"]`)) as unknown as DrawnElement[];
  return native().screen.root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === role,
  ) as unknown as DrawnElement[];
}

/** The texts of the elements in `element` (itself included) that hold one plain text and nothing else, in order. */
export function textLeavesOf(element: DrawnElement): string[] {
  if (drawsDom) {
    const root = element as unknown as HTMLElement;
    return [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((node) => node.childNodes.length === 1 && node.firstChild?.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '');
  }
  type Host = { type: unknown; props: { children?: unknown }; findAll(p: (node: Host) => boolean): Host[] };
  return (element as unknown as Host)
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
}

/**
 * Whether `element` tells assistive technology it is selected (a chip, a tab): `aria-selected` on the
 * web, its accessibility state on the phones.
 */
export function isSelected(element: DrawnElement): boolean {
  if (drawsDom) return (element as unknown as HTMLElement).getAttribute('aria-selected') === 'true';
  const props = (element as unknown as { props: { accessibilityState?: { selected?: boolean }; 'aria-selected'?: boolean } }).props;
  return (props['aria-selected'] ?? props.accessibilityState?.selected) === true;
}

type StyleValue = string | number | undefined;

/** `value` as "#rrggbb" (or "#rrggbbaa" when not opaque): a colour written as hex, `rgb()`/`rgba()` or white, black, transparent. */
function colour(value: string): string {
  // eslint-disable-next-line no-restricted-syntax -- translates colour names for comparison; draws nothing
  const named: Record<string, string> = { white: '#ffffff', black: '#000000', transparent: '#00000000' };
  const text = value.trim().toLowerCase();
  if (named[text]) return named[text];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return digits.endsWith('ff') && digits.length === 8 ? `#${digits.slice(0, 6)}` : `#${digits}`;
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(text);
  if (rgb) {
    const byte = (n: number) => n.toString(16).padStart(2, '0');
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]);
    const opaque = `#${byte(Number(rgb[1]))}${byte(Number(rgb[2]))}${byte(Number(rgb[3]))}`;
    return alpha >= 1 ? opaque : `${opaque}${byte(Math.round(alpha * 255))}`;
  }
  return text;
}

/** A style value in the one form `styleOf` gives on both projects: colours as "#rrggbb", lengths as numbers of points. */
function styleValue(name: string, value: unknown): StyleValue {
  if (value === undefined || value === null || value === '') return undefined;
  if (/color$/i.test(name)) return colour(String(value));
  if (typeof value === 'number') return value;
  const length = /^(-?[\d.]+)px$/.exec(String(value));
  return length ? Number(length[1]) : String(value);
}

/** `values` (a style as the app writes it) in the form `styleOf` reads styles in. */
export function drawnStyle(values: Record<string, unknown>): Record<string, StyleValue> {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, styleValue(name, value)]));
}

/**
 * The style properties `names` of `element` as drawn, in one form on both projects (colours as
 * "#rrggbb", lengths as numbers): on the web as the browser computes them from react-native-web's
 * style sheet, on the phones the element's flattened style.
 */
export function styleOf(element: DrawnElement, names: readonly string[]): Record<string, StyleValue> {
  if (drawsDom) {
    const computed = getComputedStyle(element as unknown as HTMLElement) as unknown as Record<string, string>;
    return Object.fromEntries(names.map((name) => [name, styleValue(name, computed[name])]));
  }
  const flat = (StyleSheet.flatten((element as unknown as { props: { style?: unknown } }).props.style as never) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(names.map((name) => [name, styleValue(name, flat[name])]));
}

/** The value a text field shows. */
export function valueOf(element: DrawnElement): string | undefined {
  if (drawsDom) return (element as unknown as HTMLInputElement).value;
  return (element as unknown as { props: { value?: string } }).props.value;
}

/** What a user does to a drawn element: a tap (a click on the web), typing, the keyboard's submit key. */
export const fire = {
  press(element: DrawnElement): void {
    if (drawsDom) dom().fireEvent.click(element as unknown as HTMLElement);
    else native().fireEvent.press(element as never);
  },
  changeText(element: DrawnElement, text: string): void {
    if (drawsDom) dom().fireEvent.change(element as unknown as HTMLElement, { target: { value: text } });
    else native().fireEvent.changeText(element as never, text);
  },
  submitEditing(element: DrawnElement): void {
    if (drawsDom) dom().fireEvent.keyDown(element as unknown as HTMLElement, { key: 'Enter' });
    else native().fireEvent(element as never, 'submitEditing');
  },
};

/** Runs `work` and lets the updates it starts settle. */
export async function settle(work: () => unknown = () => undefined): Promise<void> {
  if (drawsDom) {
    await dom().act(async () => {
      await work();
    });
  } else {
    await native().act(async () => {
      await work();
    });
  }
}

/** Waits (up to `timeout` ms; a second, as both libraries do) until `check` stops throwing; fails with its last error. */
export function waitFor<T>(check: () => T, { timeout = 1000 }: { timeout?: number } = {}): Promise<T> {
  return drawsDom ? dom().waitFor(check, { timeout }) : native().waitFor(check, { timeout });
}

/** Whether an element with test id `testID` is drawn. */
export const hasTestId = (testID: string): boolean => drawn.queryByTestId(testID) !== null;

/** Waits (up to `timeout` ms) until an element with test id `testID` is drawn; fails if none comes. */
export async function waitForTestId(testID: string, timeout = 5000): Promise<void> {
  await drawn.findByTestId(testID, timeout);
}

/** The texts of the elements with test id `testID`, in the order they are drawn. */
export const textsOfTestId = (testID: string): string[] => drawn.queryAllByTestId(testID).map(textOf);

/** Whether a text element reading exactly `text` is drawn. */
export const hasText = (text: string): boolean => drawn.queryByText(text) !== null;

/** Presses the element with test id `testID` (a click on the web) and lets what it starts settle. */
export async function press(testID: string): Promise<void> {
  const target = drawn.getByTestId(testID);
  await settle(() => fire.press(target));
}
