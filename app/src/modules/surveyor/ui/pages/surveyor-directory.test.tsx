/*
 * Checks the list and grid views of the directory against a repository whose answers each test
 * queues beforehand. A test pushes its answers, opens a screen inside the providers it needs,
 * waits for the queries to settle and then reads or presses what is drawn. The queue and the
 * router mock are shared by the tests, so both are emptied before each one.
 */
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '../../../../application/theme';
import { draw, drawn, fire, textOf, undraw, within } from '../../../../test-support/drawn';
import { settleQueries, WithQueryClient } from '../../../../test-support/query-client';
import { SurveyorDirectoryGrid } from './surveyor-directory-grid';
import { SurveyorDirectoryList } from './surveyor-directory-list';

jest.mock('@react-native-async-storage/async-storage', () => require('../../../../test-support/memory-async-storage').platformAsyncStorage());
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));

/**
 * Answers are used up in the order pushed, one per load. They are functions so that a rejection is
 * created only when the load asks for it, not while the test is still setting up.
 */
const answers: (() => Promise<unknown>)[] = [];
jest.mock('../../domain/repositories/surveyor-repository', () => ({
  SurveyorRepository: class {
    /**
     * The queue is read when index runs, not when the mock is built, so answers pushed later are
     * seen. A load with nothing queued throws.
     */
    index = () => answers.shift()!();
  },
}));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() }, useNavigation: () => ({ canGoBack: () => true }) }));
/**
 * With initial metrics SafeAreaProvider draws its children at once; without them it would wait for
 * a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Parsing with the real response schema gives the screens records in the shape the app works with,
 * so a test entry needs only the fields it is about.
 */
function surveyorPage(entries: Record<string, unknown>[]) {
  const { IndexSurveyorResponse } = jest.requireActual('../../domain/models/index-surveyor-response');
  return IndexSurveyorResponse.parse({ total: entries.length, per_page: '40', data: entries });
}

beforeEach(() => {
  // Emptied in place because the mocked repository holds on to this same array; leftovers would
  // answer the next test's first load.
  answers.length = 0;
  jest.mocked(router.replace).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The screen comes down before the mocks are restored, so anything logged during its cleanup is
// still silenced.
afterEach(async () => {
  await undraw();
  jest.restoreAllMocks();
});

async function open(Screen: ComponentType) {
  await draw(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme}>
        <WithQueryClient>
          <Screen />
        </WithQueryClient>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // By the time open returns, the first load has succeeded or failed, so tests can assert on the
  // outcome without waiting.
  await settleQueries();
}

describe('the surveyor directory', () => {
  test('a failed load offers a retry, which loads the list', async () => {
    answers.push(
      async () => Promise.reject(new Error('offline')),
      async () => surveyorPage([{ id: 4, name: 'RAHMAT HIDAYAT', avatar: '', address: null, phone: '' }]),
    );
    await open(SurveyorDirectoryList);
    expect(drawn.queryByTestId('directory-loading')).toBeNull();
    // The press runs inside settleQueries so that the second queued answer has been loaded and
    // drawn before the next assertion.
    await settleQueries(() => fire.press(drawn.getByRole('button', { name: 'Coba lagi' })));
    expect(drawn.queryByTestId('directory-failed')).toBeNull();
    expect(drawn.getByText('Rahmat hidayat')).toBeTruthy();
    // The null address and the empty phone give the two matches. A pattern is needed because the
    // list draws the separator and the value in one text.
    expect(drawn.getAllByText(/---/)).toHaveLength(2);
  });

  // An empty directory is enough here, since the switch button does not depend on any entry.
  test.each([
    ['list', SurveyorDirectoryList, '/surveyor-card', 'Tampilan kartu'],
    ['grid', SurveyorDirectoryGrid, '/surveyor-list', 'Show Snackbar'],
  ])('the %s replaces itself by the other view', async (_view, Screen, other, name) => {
    answers.push(async () => surveyorPage([]));
    await open(Screen);
    fire.press(drawn.getByRole('button', { name }));
    // Comparing the whole call list also proves that one press navigates exactly once.
    expect(jest.mocked(router.replace).mock.calls).toEqual([[other]]);
  });

  test("each grid card shows its own surveyor's counters: all jobs, in process, finished", async () => {
    answers.push(async () =>
      surveyorPage([
        { id: 4, name: 'A', avatar: '', orders_count: 12, orders_process_count: 3, orders_done_count: 7 },
        { id: 5, name: 'B', avatar: '', phone: '628123', orders_count: 0, orders_process_count: 0, orders_done_count: 0 },
        { id: 6, name: 'C', avatar: '' },
      ]),
    );
    await open(SurveyorDirectoryGrid);
    // Reads the digits-only text inside each figure, leaving out any caption, in card order. For
    // orders_count that gives 12, 0 and 0, the last from entry C, which has no counters.
    const figures = (key: string) => drawn.getAllByTestId(`directory-figure-${key}`).map((figure) => textOf(within(figure).getByText(/^\d+$/)));
    expect(figures('orders_count')).toEqual(['12', '0', '0']);
    expect(figures('orders_process_count')).toEqual(['3', '0', '0']);
    expect(figures('orders_done_count')).toEqual(['7', '0', '0']);
    // A and C have no phone and show dashes; B has one.
    expect(drawn.getAllByText('---')).toHaveLength(2);
  });
});
