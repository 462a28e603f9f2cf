// A screen drawn in a test, with queries that mean the same on both jest projects.
//
// Android project: the React Native Testing Library draws React Native's host components with the
// test renderer. Web project: react-native-web's host components are DOM elements (`div`, `span`,
// with `testID` written as `data-testid`, styles as class names, `onPress` answered on `click`), which
// the React Native Testing Library cannot read: it looks for `testID` props and `Text` host
// components. There the screen is drawn by React DOM into jsdom, as in a browser, and read with the
// DOM Testing Library.
//
// The queries: an element by its test id, the texts of the elements with a test id, a text as the
// user reads it (one text element whose whole text matches), and a press (a tap, or a click on the web).
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

export const drawsDom = Platform.OS === 'web';

type Dom = typeof import('@testing-library/react');
type Native = typeof import('@testing-library/react-native');

// Loaded when this module is (Testing Library registers its cleanup hooks as it loads), and only the
// library of the project that runs.
const domLibrary = drawsDom ? (require('@testing-library/react') as Dom) : null;
const nativeLibrary = drawsDom ? null : (require('@testing-library/react-native') as Native);
const dom = (): Dom => domLibrary as Dom;
const native = (): Native => nativeLibrary as Native;

/** Draws `element` and lets its first effects run. */
export async function draw(element: ReactElement): Promise<void> {
  if (drawsDom) {
    const { act, render } = dom();
    await act(async () => {
      render(element);
    });
  } else {
    await native().renderAsync(element);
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

/** Whether an element with test id `testID` is drawn. */
export function hasTestId(testID: string): boolean {
  return drawsDom ? dom().screen.queryByTestId(testID) !== null : native().screen.queryByTestId(testID) !== null;
}

/** Waits (up to `timeout` ms) until an element with test id `testID` is drawn; fails if none comes. */
export async function waitForTestId(testID: string, timeout = 5000): Promise<void> {
  if (drawsDom) await dom().screen.findByTestId(testID, {}, { timeout });
  else await native().screen.findByTestId(testID, {}, { timeout });
}

/** The texts of the elements with test id `testID`, in the order they are drawn. */
export function textsOfTestId(testID: string): string[] {
  if (drawsDom) return dom().screen.queryAllByTestId(testID).map((element) => element.textContent ?? '');
  return native()
    .screen.queryAllByTestId(testID)
    .map((element) => String(element.props.children));
}

/** Whether a text element reading exactly `text` is drawn. */
export function hasText(text: string): boolean {
  return drawsDom ? dom().screen.queryByText(text) !== null : native().screen.queryByText(text) !== null;
}

/** Presses the element with test id `testID` (a click on the web) and lets what it starts settle. */
export async function press(testID: string): Promise<void> {
  if (drawsDom) {
    const { act, fireEvent, screen } = dom();
    const target = screen.getByTestId(testID);
    await act(async () => {
      fireEvent.click(target);
    });
  } else {
    const { act, fireEvent, screen } = native();
    const target = screen.getByTestId(testID);
    await act(async () => {
      fireEvent.press(target);
    });
  }
}
