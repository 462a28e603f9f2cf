/*
 * Renders the surveyor profile page in full and checks what it draws from two fixed answers. The
 * mocked account repository notes each request in mockAsked and parses its reply from mockAnswers
 * with the real contract schemas, so the page works on data of the contract's shape. Each test
 * draws the page afresh through drawProfile, which returns once the name has arrived, and then
 * reads the screen by test id, text or role.
 */
import { draw, drawn, fire, iconsIn, textOf, undraw, waitFor } from '../../../../test-support/drawn';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '../../../../application/theme';
import { launchUrl } from '../../../../infrastructure/platform/url-launcher';
import { WithQueryClient } from '../../../../test-support/query-client';
import { SurveyorProfilePage as Profile } from './surveyor-profile-page';

jest.mock('@react-native-async-storage/async-storage', () => require('../../../../test-support/memory-async-storage').platformAsyncStorage());
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn() },
  useNavigation: () => ({ canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: '3' }),
}));
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use variables of this
 * module only when the names begin with "mock". The array is touched when a request is made, by
 * which time it exists.
 */
const mockAsked: string[] = [];
jest.mock('../../domain/account-repository', () => ({
  AccountRepository: class {
    getSurveyor = async (id: number) => {
      mockAsked.push(`/surveyors/${id}`);
      return (jest.requireActual('@orvo/contract') as typeof import('@orvo/contract')).SurveyorProfile.parse(mockAnswers[`/surveyors/${id}`]);
    };
    getSurveyorCounts = async (id: number) => {
      mockAsked.push(`/countjob/getall/${id}`);
      return (jest.requireActual('@orvo/contract') as typeof import('@orvo/contract')).CountOrderResponse.parse(mockAnswers[`/countjob/getall/${id}`]);
    };
  },
}));
jest.mock('../../../order/domain/repositories/order-repository', () => ({
  OrderRepository: class {
    getLatestBySurveyor = async () => [];
  },
}));
jest.mock('../../../../infrastructure/platform/url-launcher', () => ({ launchUrl: jest.fn(async () => true) }));
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The phone is the text "null", not a missing value, while province_id is a real null; both must
 * end as "-" on the screen. The counts add up: 1 + 3 + 2 + 0 + 6 = 12.
 */
const mockAnswers: Record<string, Record<string, unknown>> = {
  '/surveyors/3': { id: 3, name: 'Andi Wijaya', phone: 'null', email: 'andi@orvo.test', nik: '************0001', created_at: '2024-03-01 08:30:00', province_id: null },
  '/countjob/getall/3': { all: 12, requested: 1, processed: 3, approved: 2, canceled: 0, finished: 6 },
};

beforeEach(() => {
  // Emptied in place, because the mocked repository pushes into this same array.
  mockAsked.length = 0;
  jest.mocked(launchUrl).mockClear();
});
afterEach(async () => {
  await undraw();
});

async function drawProfile() {
  await draw(
    <WithQueryClient>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <Profile />
        </PaperProvider>
      </SafeAreaProvider>
    </WithQueryClient>,
  );
  // Both answers are read through queries, whose results reach the screen on a later timer tick.
  await waitFor(() => expect(textOf(drawn.getByTestId('profile-name'))).not.toBe(''));
}

describe("a surveyor's profile", () => {
  test('shows the answers; a phone "null" shows "-" and the WhatsApp card opens nothing', async () => {
    await drawProfile();
    // The exact list shows that each endpoint is asked once, the profile first because its query
    // is declared first.
    expect(mockAsked).toEqual(['/surveyors/3', '/countjob/getall/3']);
    expect(textOf(drawn.getByTestId('profile-name'))).toBe('Andi Wijaya');
    expect(textOf(drawn.getByTestId('profile-phone'))).toBe('-');
    // The text of a row is its label and value with nothing between them: "Provinsi" + "-".
    expect(textOf(drawn.getByTestId('profile-row-province'))).toBe('Provinsi-');
    expect(textOf(drawn.getByTestId('profile-row-registered'))).toBe('Terdaftar2024-03-01');
    expect(drawn.getByText('Pekerjaan 12')).toBeTruthy();
    expect(drawn.getByText('Ditolak 0')).toBeTruthy();
    expect(drawn.getByText('Pekerjaan Terakhir')).toBeTruthy();
    // The button is found by the label it carries when the phone holds no digit.
    fire.press(drawn.getByRole('button', { name: 'Nomor WhatsApp surveyor tidak tersedia' }));
    expect(launchUrl).not.toHaveBeenCalled();
  });

  test('the six counters draw the icons of the account screens, in their order', async () => {
    await drawProfile();
    const icons = ['all', 'processed', 'finished', 'requested', 'approved', 'canceled'].map((key) =>
      iconsIn(drawn.getByTestId(`profile-counter-${key}`)),
    );
    expect(icons).toEqual(['work', 'radio-button-unchecked', 'task', 'upload', 'approval', 'cancel'].map((name) => [`MaterialIcons:${name}`]));
  });
});
