import { act, cleanupAsync, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryClient } from '../test-support/query-client';
import { MenuState } from './menu-scope';
import { CustomerMenu } from './customer-menu';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
// The menu is the screen on top of the navigator.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

// The customer's tabs as the menu builds them, each screen replaced by a probe that shows what the menu
// tells it through the tab-focus context.
jest.mock('./menu-tabs', () => {
  const actual = jest.requireActual('./menu-tabs');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const { useTabFocused } = require('../modules/base/ui/components/tab-focus');
  function FocusProbe({ tab }: { tab: string }) {
    return createElement(Text, { testID: `focus-${tab}` }, useTabFocused() ? 'shown' : 'hidden');
  }
  return {
    ...actual,
    ordererTabs: () =>
      actual.ordererTabs().map((tab: { key: string }) => ({ ...tab, screen: createElement(FocusProbe, { tab: tab.key }) })),
  };
});

const TABS = ['home', 'upload', 'orders', 'contact', 'profile'];
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/** What each tab's screen is told: "shown" or "hidden", by tab key. */
const focus = () =>
  Object.fromEntries(TABS.map((key) => [key, screen.getByTestId(`focus-${key}`, { includeHiddenElements: true }).props.children]));
/** The expected answer when only `shown` is the tab on screen. */
const only = (shown: string) => Object.fromEntries(TABS.map((key) => [key, key === shown ? 'shown' : 'hidden']));

async function open(): Promise<MenuState> {
  const client = testQueryClient();
  const state = new MenuState('menu under test', client);
  await renderAsync(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <CustomerMenu state={state} />
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  // The bar takes touches once it knows its size.
  await act(async () => fireEvent(screen.getByTestId('menu-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } } }));
  return state;
}

afterEach(async () => {
  await cleanupAsync();
});

// The React Native test renderer draws native host components; the web DOM is covered by the browser tests.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('the customer menu tells each mounted tab whether it is shown', () => {
  it('Home is focused at the start; hidden behind another tab it is not, and it is again when shown', async () => {
    const state = await open();
    expect(focus()).toEqual(only('home'));

    await act(async () => fireEvent.press(screen.getByTestId('menu-tab-2')));
    expect(focus()).toEqual(only('orders'));
    await act(async () => fireEvent.press(screen.getByTestId('menu-tab-4')));
    expect(focus()).toEqual(only('profile'));

    // A switch from outside the bar (a saved order opens "Berkas"), then back to Home.
    await act(async () => state.menu.changeTabIndex(2));
    expect(focus()).toEqual(only('orders'));
    await act(async () => fireEvent.press(screen.getByTestId('menu-tab-0')));
    expect(focus()).toEqual(only('home'));
  });
});
