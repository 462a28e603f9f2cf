import { act, cleanupAsync, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Preferences } from '../../../../application/preferences';
import { appTheme } from '../../../../application/theme';
import { User } from '../../../auth/domain/models/user';
import { MenuScope } from '../../../../menus/menu-scope';
import { deferred, flush, orderJson, orderPage } from '../../../../test-support/order-fixtures';
import { testQueryClient } from '../../../../test-support/query-client';
import { IndexOrderNotificationResponse } from '../../domain/models/index-order-notification-response';
import { IndexOrderResponse } from '../../domain/models/index-order-response';
import { ListOrderApprovalPage } from './list-order-approval-page';
import { ListOrderNotificationPage } from './list-order-notification-page';
import { ListOrderPage } from './list-order-page';
import { SEARCH_PAUSE_MS } from './order-list-body';
import { SurveyorListOrderPage } from './surveyor-list-order-page';

/** The focus callbacks of the drawn screens; calling them again is the return from a pushed screen. */
const focusCallbacks: (() => void)[] = [];
const navigationState = { canGoBack: false, pathname: '/order-notification-list' };

// The title bar's way home reads the stored session.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => navigationState.canGoBack },
    useFocusEffect: (callback: () => void) => {
      useEffect(() => {
        focusCallbacks.push(callback);
        callback();
      }, [callback]);
    },
    useNavigation: () => ({ canGoBack: () => navigationState.canGoBack, isFocused: () => true, getState: () => ({ type: 'stack' }), getParent: () => undefined }),
    usePathname: () => navigationState.pathname,
  };
});

// Each list asks the repository the test gives here.
const mockNotifications: { repository: unknown } = { repository: null };
jest.mock('../../domain/repositories/order-notification-repository', () => ({
  OrderNotificationRepository: jest.fn(() => mockNotifications.repository),
}));
const mockOrders: { repository: unknown } = { repository: null };
const mockApprovals: { repository: unknown } = { repository: null };
jest.mock('../../domain/repositories/order-approval-repository', () => ({
  OrderApprovalRepository: jest.fn(() => mockApprovals.repository),
}));
jest.mock('../../domain/repositories/order-repository', () => ({
  OrderRepository: jest.fn(() => mockOrders.repository),
}));

jest.mock('../../../../application/icons/material-community-icons', () => {
  const { Text } = require('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{name}</Text>;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

/** Answers of the order list, request by request: page, filter and the answer to give. The lists ask it. */
function scriptedOrders() {
  const requests: { page: number; filter: string; answer: ReturnType<typeof deferred<IndexOrderResponse>> }[] = [];
  const index = (page: number, filter: string) => {
    const answer = deferred<IndexOrderResponse>();
    requests.push({ page, filter, answer });
    return answer.promise;
  };
  const orders = { requests, index };
  mockOrders.repository = orders;
  return orders;
}

async function draw(element: ReactElement, client: QueryClient = testQueryClient()) {
  await renderAsync(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PaperProvider theme={appTheme}>{element}</PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

/** A role menu whose one tab is shown or hidden by a press on "tab", as a menu showing one tab at a time does. */
function MenuWithOneTab({ children }: { children: ReactElement }) {
  const [shown, setShown] = useState(true);
  return (
    <MenuScope>
      <Pressable onPress={() => setShown((s) => !s)} accessibilityRole="button">
        <Text>tab</Text>
      </Pressable>
      {shown ? children : null}
    </MenuScope>
  );
}

async function settle(work: () => void) {
  await act(async () => {
    work();
    await flush();
  });
}

const returnFromPushedScreen = () => settle(() => focusCallbacks.at(-1)?.());

// The screens are drawn by the native renderer; the web project runs the same code through the
// controllers' own tests.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  focusCallbacks.length = 0;
  navigationState.canGoBack = false;
  jest.mocked(router.push).mockClear();
});
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
  // A test that signs someone in leaves no session to the next (home would be their menu, not the splash).
  await new Preferences().removeUser();
});

describeDrawn('the order lists', () => {
  it('ask for page 1 when first shown and draw one card per order with its chip, parties and dates', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);

    expect(screen.getByText('Berkas Saya')).toBeTruthy();
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    expect(orders.requests.map((r) => [r.page, r.filter])).toEqual([[1, '']]);

    const answer = IndexOrderResponse.parse({
      current_page: 1,
      last_page: 1,
      total: 2,
      data: [
        orderJson(12, { code: 'ORV-0012', last_progress: { id: 3, name: 'Status Invoiced' } }),
        orderJson(11, {
          code: 'ORV-0011',
          order_status_id: 4,
          order_status: { id: 4, name: 'Dibatalkan', color: 'red' },
          customer: null,
          surveyor: null,
        }),
      ],
    });
    await settle(() => orders.requests[0].answer.resolve(answer));

    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-0012', 'ORV-0011']);
    expect(screen.getByText('Status Invoiced')).toBeTruthy();
    // A cancelled order shows its status name, not its stage.
    expect(within(screen.getAllByTestId('order-card')[1]).getByText('Dibatalkan')).toBeTruthy();
    expect(screen.getByText('Pemohon : Rahmat Hidayat')).toBeTruthy();
    expect(screen.getAllByText('Pemohon :', { exact: false }).map((n) => n.props.children.join(''))).toEqual([
      'Pemohon : Rahmat Hidayat',
      'Pemohon : ',
    ]);
    expect(screen.getAllByText('Submit date : 2026-12-01')).toHaveLength(2);
    expect(screen.getAllByText('Updated : 2026-12-02')).toHaveLength(2);
    expect(screen.queryByTestId('paged-list-loading')).toBeNull();
  });

  it('filter by the tapped chip, clear the filter on a second tap, and never mix the orders of two filters', async () => {
    const orders = scriptedOrders();
    await draw(<SurveyorListOrderPage />);

    await settle(() => fireEvent.press(screen.getByTestId('status-chip-3')));
    expect(screen.getByTestId('status-chip-3').props.accessibilityState).toMatchObject({ selected: true });
    // The unfiltered first page arrives after the tap: dropped.
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 1, [9, 8])));
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 1, [5])));
    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-5']);

    await settle(() => fireEvent.press(screen.getByTestId('status-chip-3')));
    expect(screen.getByTestId('status-chip-3').props.accessibilityState).toMatchObject({ selected: false });
    expect(orders.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, ''],
      [1, '3'],
      [1, ''],
    ]);
  });

  it.each([
    { name: 'a failed first page shows "Gagal memuat data"', answer: 'fail' as const, text: 'Gagal memuat data' },
    { name: 'an empty last first page shows "No Data"', answer: 'empty' as const, text: 'No Data' },
  ])('$name and no card', async ({ answer, text }) => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() =>
      answer === 'fail' ? orders.requests[0].answer.reject(new Error('offline')) : orders.requests[0].answer.resolve(orderPage(1, 1, [])),
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('-1')).toBeNull();
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
  });

  it('"Coba Lagi" under a failed first page asks for it again and shows what comes', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.reject(new Error('offline')));
    await settle(() => fireEvent.press(screen.getByText('Coba Lagi')));
    expect(orders.requests.map((r) => r.page)).toEqual([1, 1]);
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 1, [3])));
    expect(screen.queryByText('Gagal memuat data')).toBeNull();
    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-3']);
  });

  it('"Cari kode berkas" asks the server for the typed code once typing pauses, and the whole list again when emptied', async () => {
    const requests: { page: number; filter: string; code: string | undefined; answer: ReturnType<typeof deferred<IndexOrderResponse>> }[] = [];
    mockOrders.repository = {
      index: (page: number, filter: string, code?: string) => {
        const answer = deferred<IndexOrderResponse>();
        requests.push({ page, filter, code, answer });
        return answer.promise;
      },
    };
    await draw(<ListOrderPage />);
    await settle(() => requests[0].answer.resolve(orderPage(1, 1, [9, 8])));
    await settle(() => fireEvent.changeText(screen.getByPlaceholderText('Cari kode berkas'), ' ORV-8'));
    expect(requests).toHaveLength(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 50)));
    expect(requests.map((r) => [r.page, r.filter, r.code])).toEqual([
      [1, '', ''],
      [1, '', 'ORV-8'],
    ]);
    await settle(() => requests[1].answer.resolve(orderPage(1, 1, [8])));
    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-8']);
    await settle(() => fireEvent.changeText(screen.getByPlaceholderText('Cari kode berkas'), 'zzz'));
    await settle(() => fireEvent(screen.getByPlaceholderText('Cari kode berkas'), 'submitEditing'));
    await settle(() => requests[2].answer.resolve(orderPage(1, 1, [])));
    expect(screen.getByText('Tidak ada berkas dengan kode "zzz"')).toBeTruthy();
    await settle(() => fireEvent.changeText(screen.getByPlaceholderText('Cari kode berkas'), ''));
    await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 50)));
    expect(requests.map((r) => r.code)).toEqual(['', 'ORV-8', 'zzz', '']);
    await settle(() => requests[3].answer.resolve(orderPage(1, 1, [9, 8])));
    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-9', 'ORV-8']);
  });

  it('keep the loaded orders under a failed later page and ask for that page again on the retry row', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 3, [30, 29])));
    await settle(() => screen.getByTestId('order-list').props.onEndReached());
    await settle(() => orders.requests[1].answer.reject(new Error('timeout')));

    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Muat ulang halaman berikutnya' })));
    expect(orders.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await settle(() => orders.requests[2].answer.resolve(orderPage(2, 3, [28])));
    expect(screen.getAllByTestId('order-card')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Muat ulang halaman berikutnya' })).toBeNull();
  });

  it('ask for the next page without a scroll while the loaded cards do not fill the screen', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 3, [30, 29])));
    const list = screen.getByTestId('order-list');
    await settle(() => fireEvent(screen.getByTestId('paged-list-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 730 } } }));
    await settle(() => fireEvent(list, 'contentSizeChange', 390, 300));
    expect(orders.requests.map((r) => r.page)).toEqual([1, 2]);

    // Once they reach well past the screen's end, nothing more is asked for until a scroll.
    await settle(() => orders.requests[1].answer.resolve(orderPage(2, 3, [28, 27])));
    await settle(() => fireEvent(list, 'contentSizeChange', 390, 2400));
    expect(orders.requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it.each([
    { page: 'ListOrderPage', Page: ListOrderPage, pathname: '/order/[id]' },
    { page: 'SurveyorListOrderPage', Page: SurveyorListOrderPage, pathname: '/surveyor/order/[id]' },
  ])('$page opens $pathname on a tap and starts over from page 1 on the return', async ({ Page, pathname }) => {
    const orders = scriptedOrders();
    await draw(<Page />);
    const noId = orderJson(0, { code: 'ORV-NOID' });
    delete noId.id;
    await settle(() =>
      orders.requests[0].answer.resolve(
        IndexOrderResponse.parse({ current_page: 1, last_page: 2, data: [orderJson(7), noId] }),
      ),
    );

    // A card whose order has no id does nothing.
    await settle(() => fireEvent.press(screen.getByText('ORV-NOID')));
    expect(router.push).not.toHaveBeenCalled();
    expect(orders.requests).toHaveLength(1);

    await settle(() => fireEvent.press(screen.getByText('ORV-7')));
    expect(router.push).toHaveBeenCalledWith({ pathname, params: { id: '7' } });
    await returnFromPushedScreen();
    expect(orders.requests.map((r) => r.page)).toEqual([1, 1]);
  });

  it('start over on every return to their screen, also from an order the list did not open (a new order), not on the first showing', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 1, [7])));
    expect(orders.requests).toHaveLength(1);
    await returnFromPushedScreen();
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 1, [8, 7])));
    expect(orders.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, ''],
      [1, ''],
    ]);
    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-8', 'ORV-7']);
  });

  it('keep their pages and filter with their menu when the tab is drawn again (a tab switch), and a list of their own outside it', async () => {
    const orders = scriptedOrders();
    await draw(
      <MenuWithOneTab>
        <SurveyorListOrderPage />
      </MenuWithOneTab>,
    );
    await settle(() => fireEvent.press(screen.getByTestId('status-chip-1')));
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 2, [4, 3])));
    await settle(() => fireEvent.press(screen.getByText('tab')));
    expect(screen.queryByTestId('order-list')).toBeNull();
    await settle(() => fireEvent.press(screen.getByText('tab')));
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.getByTestId('status-chip-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(orders.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, ''],
      [1, '1'],
    ]);

    // The same screen outside a menu, drawn again, starts over.
    await cleanupAsync();
    await draw(<SurveyorListOrderPage />);
    await settle(() => orders.requests[2].answer.resolve(orderPage(1, 1, [9])));
    await cleanupAsync();
    await draw(<SurveyorListOrderPage />);
    expect(orders.requests.map((r) => [r.page, r.filter]).slice(2)).toEqual([
      [1, ''],
      [1, ''],
    ]);
  });
});

describeDrawn('ListOrderNotificationPage', () => {
  function scriptedNotifications() {
    const requests: { page: number; answer: ReturnType<typeof deferred<IndexOrderNotificationResponse>> }[] = [];
    const index = (page: number) => {
      const answer = deferred<IndexOrderNotificationResponse>();
      requests.push({ page, answer });
      return answer.promise;
    };
    return { requests, index };
  }
  const notifications = (current: number, last: number, messages: string[]) =>
    IndexOrderNotificationResponse.parse({
      current_page: current,
      last_page: last,
      per_page: '10',
      data: messages.map((message, i) => ({ id: i + 1, message })),
    });

  it.each([
    { showBack: undefined, canGoBack: true, at: '/surveyor-menu', arrow: true },
    { showBack: true, canGoBack: false, at: '/surveyor-menu', arrow: false },
    { showBack: false, canGoBack: true, at: '/surveyor-menu', arrow: false },
    // Opened by its address, with nothing below it: the arrow leads to the user's menu.
    { showBack: undefined, canGoBack: false, at: '/order-notification-list', arrow: true },
    { showBack: false, canGoBack: false, at: '/order-notification-list', arrow: false },
  ])('showBack $showBack where the route can close: $canGoBack, at $at; back arrow $arrow', async ({ showBack, canGoBack, at, arrow }) => {
    navigationState.canGoBack = canGoBack;
    navigationState.pathname = at;
    mockNotifications.repository = scriptedNotifications();
    await draw(showBack === undefined ? <ListOrderNotificationPage /> : <ListOrderNotificationPage showBack={showBack} />);
    expect(screen.getByText('Pesan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kembali' }) !== null).toBe(arrow);
  });

  it('shows each message, "Belum ada pesan" without any, and starts over from page 1 on a pull (the phones have no reload button)', async () => {
    const repository = scriptedNotifications();
    mockNotifications.repository = repository;
    await draw(<ListOrderNotificationPage />);
    expect(screen.queryByTestId('list-refresh')).toBeNull();
    await settle(() => repository.requests[0].answer.resolve(notifications(1, 2, ['Order ORV-7 telah disetujui surveyor'])));
    expect(screen.getByText('Order ORV-7 telah disetujui surveyor')).toBeTruthy();

    await settle(() => screen.getByTestId('notification-list').props.refreshControl.props.onRefresh());
    expect(repository.requests.map((r) => r.page)).toEqual([1, 1]);
    await settle(() => repository.requests[1].answer.resolve(notifications(1, 1, [])));
    expect(screen.queryByText('Order ORV-7 telah disetujui surveyor')).toBeNull();
    expect(screen.getByText('Belum ada pesan')).toBeTruthy();
  });

  it.each([
    ['surveyor', '/surveyor/order/[id]'],
    ['admin', '/surveyor/order/[id]'],
    ['member', '/order/[id]'],
  ])("a message opens its order on the %s's screen and shows when it was written", async (level, pathname) => {
    const prefs = new Preferences();
    await prefs.setToken('session-token');
    await prefs.setUser(User.parse({ id: 7, email: 'a@orvo.test', name: 'A', level }));
    const repository = scriptedNotifications();
    mockNotifications.repository = repository;
    await draw(<ListOrderNotificationPage />);
    const written = new Date(2027, 0, 3, 13, 20);
    await settle(() =>
      repository.requests[0].answer.resolve(
        IndexOrderNotificationResponse.parse({
          current_page: 1,
          last_page: 1,
          per_page: '10',
          data: [
            { id: 1, message: 'Order ORV-7 telah disetujui surveyor', order_id: 7, created_at: written.toISOString() },
            { id: 2, message: 'Tanpa order', order_id: null, created_at: null },
          ],
        }),
      ),
    );
    expect(screen.getByText('2027-01-03 13:20')).toBeTruthy();
    await settle(() => fireEvent.press(screen.getByText('Tanpa order')));
    expect(router.push).not.toHaveBeenCalled();
    await settle(() => fireEvent.press(screen.getByText('Order ORV-7 telah disetujui surveyor')));
    expect(router.push).toHaveBeenCalledWith({ pathname, params: { id: '7' } });
  });
});

describeDrawn('ListOrderApprovalPage', () => {
  it('lists the waiting payments, opens one, and loads again on the return so an approved one drops out', async () => {
    const answers: ReturnType<typeof deferred<IndexOrderResponse>>[] = [];
    const repository = {
      index: () => {
        const answer = deferred<IndexOrderResponse>();
        answers.push(answer);
        return answer.promise;
      },
    };
    mockApprovals.repository = repository;
    await draw(<ListOrderApprovalPage />);
    expect(screen.getByTestId('approval-list-loading')).toBeTruthy();
    await settle(() => answers[0].resolve(orderPage(1, 1, [21, 22])));
    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-21', 'ORV-22']);

    await settle(() => fireEvent.press(screen.getByText('ORV-21')));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/order-approval/[id]', params: { id: '21' } });
    await returnFromPushedScreen();
    expect(answers).toHaveLength(2);
    await settle(() => answers[1].resolve(orderPage(1, 1, [22])));
    expect(screen.getAllByTestId('order-card-code').map((n) => n.props.children)).toEqual(['ORV-22']);

    // Pulled down, it asks again (the web's "Segarkan" in the title bar does the same).
    await settle(() => screen.getByTestId('approval-list').props.refreshControl.props.onRefresh());
    expect(answers).toHaveLength(3);
    await settle(() => answers[2].resolve(orderPage(1, 1, [])));
    expect(screen.queryAllByTestId('order-card-code')).toHaveLength(0);
  });
});

describeDrawn('the back arrow of the lists opened from the home shortcuts', () => {
  beforeEach(() => {
    mockOrders.repository = scriptedOrders();
    mockApprovals.repository = { index: () => new Promise(() => undefined) };
  });

  it.each<{ where: string; element: () => ReactElement; arrow: boolean }>([
    { where: '"/order-list"', element: () => <ListOrderPage />, arrow: true },
    { where: '"Berkas" in a menu', element: () => <MenuScope><ListOrderPage /></MenuScope>, arrow: false },
    { where: '"/order-approvals"', element: () => <ListOrderApprovalPage />, arrow: true },
  ])('$where: back arrow $arrow; it goes back, or home when there is nothing to go back to', async ({ element, arrow }) => {
    await draw(element());
    expect(screen.queryByRole('button', { name: 'Kembali' }) !== null).toBe(arrow);
    if (!arrow) return;
    jest.mocked(router.back).mockClear();
    jest.mocked(router.replace).mockClear();
    navigationState.canGoBack = true;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Kembali' })));
    expect([jest.mocked(router.back).mock.calls.length, jest.mocked(router.replace).mock.calls]).toEqual([1, []]);
    navigationState.canGoBack = false;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Kembali' })));
    // No session stored: home is the splash screen, which finds the user's menu.
    expect([jest.mocked(router.back).mock.calls.length, jest.mocked(router.replace).mock.calls]).toEqual([1, [['/splash']]]);
  });
});
