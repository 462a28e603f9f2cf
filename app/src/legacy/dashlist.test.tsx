/*
 * Renders the surveyor directory's list and grid screens against a queue of prepared answers that
 * stands in for the surveyor repository. A test queues its answers before opening a screen, since
 * the load on opening takes the first one and a retry takes the next. The router is mocked too, so
 * a switch of view shows as a recorded `replace` call.
 */
import { act, cleanupAsync, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '../application/theme';
import { Dashboard } from './dashboard';
import { Dashlist } from './dashlist';

jest.mock('@react-native-async-storage/async-storage', () => require('../test-support/memory-async-storage').platformAsyncStorage());
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));

const answers: (() => Promise<unknown>)[] = [];
jest.mock('../modules/surveyor/domain/repositories/surveyor-repository', () => ({
  SurveyorRepository: class {
    /**
     * Answers are used up in order; a load with none left throws, because `shift()` then gives
     * undefined.
     */
    index = () => answers.shift()!();
  },
}));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() }, useNavigation: () => ({ canGoBack: () => true }) }));
/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Entries go through the real model's `parse`, so the screens get parsed objects, not raw JSON.
 */
function surveyorPage(entries: Record<string, unknown>[]) {
  const { IndexSurveyorResponse } = jest.requireActual('../modules/surveyor/domain/models/index-surveyor-response');
  return IndexSurveyorResponse.parse({ total: entries.length, per_page: '40', data: entries });
}

beforeEach(() => {
  // Emptied in place, because the mocked repository holds this same array.
  answers.length = 0;
  // The `replace` mock is shared by the tests, and the switch test compares its whole call list.
  jest.mocked(router.replace).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
});

const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

async function open(Screen: ComponentType) {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme}>
        <Screen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the first load's promise settle before the test looks at the screen.
  await act(async () => {});
}

describeDrawn('the surveyor directory', () => {
  test('a failed load offers a retry, which loads the list', async () => {
    answers.push(
      async () => Promise.reject(new Error('offline')),
      async () => surveyorPage([{ id: 4, name: 'RAHMAT HIDAYAT', avatar: '', address: null, phone: '' }]),
    );
    await open(Dashlist);
    expect(screen.queryByTestId('directory-loading')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('directory-retry')));
    expect(screen.queryByTestId('directory-failed')).toBeNull();
    expect(screen.getByText('Rahmat hidayat')).toBeTruthy();
    // One placeholder for the null address, one for the empty phone.
    expect(screen.getAllByText(/---/)).toHaveLength(2);
  });

  test.each([
    ['list', Dashlist, '/surveyor-card'],
    ['grid', Dashboard, '/surveyor-list'],
  ])('the %s replaces itself by the other view', async (_view, Screen, other) => {
    answers.push(async () => surveyorPage([]));
    await open(Screen);
    fireEvent.press(screen.getByTestId('directory-switch'));
    expect(jest.mocked(router.replace).mock.calls).toEqual([[other]]);
  });

  test('every grid card shows the same figures', async () => {
    answers.push(async () => surveyorPage([{ id: 4, name: 'A', avatar: '' }, { id: 5, name: 'B', avatar: '', phone: '628123' }]));
    await open(Dashboard);
    for (const figure of ['60', '20', '40']) expect(screen.getAllByText(figure)).toHaveLength(2);
    // Only A lacks a phone; the address missing from both entries adds no placeholder here.
    expect(screen.getAllByText('---')).toHaveLength(1);
  });
});
