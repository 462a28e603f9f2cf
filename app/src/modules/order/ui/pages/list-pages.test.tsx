/*
 * Draws the order, notification and approval list pages and checks what they ask of their
 * repositories, what they show and where a tap leads. Domain models, hooks and components run for
 * real, while the three repositories, the router and async storage are replaced. A test puts a
 * scripted repository in place, draws the page, then resolves or rejects the recorded requests by
 * hand, so it decides in what order answers arrive. The mocks share mutable objects with the tests
 * (the focus callbacks, the navigation state, the repository holders), so these have to be set
 * before the draw or press that reads them. The same checks run on the web and on native, except
 * those that need scroll props, which are skipped on the web.
 */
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
import { draw as drawElement, drawn, fire, iconsIn, isSelected, settle as settleDrawn, textOf, undraw, waitFor, within } from '../../../../test-support/drawn';
import { deferred, flush, orderJson, orderPage } from '../../../../test-support/order-fixtures';
import { testQueryClient } from '../../../../test-support/query-client';
import { scriptedIndex, scriptedOrderIndex } from '../../../../test-support/scripted-index';
import { IndexOrderNotificationResponse } from '../../domain/models/index-order-notification-response';
import { IndexOrderResponse } from '../../domain/models/index-order-response';
import { ListOrderApprovalPage } from './list-order-approval-page';
import { ListOrderNotificationPage } from './list-order-notification-page';
import { ListOrderPage } from './list-order-page';
import { SEARCH_PAUSE_MS } from './order-list-body';
import { SurveyorListOrderPage } from './surveyor-list-order-page';

/** The focus callbacks of the drawn screens; calling them again is the return from a pushed screen. */
const focusCallbacks: (() => void)[] = [];
/**
 * What the mocked router and navigation hooks answer. They read the fields when called, so a test
 * assigns to them instead of replacing the object, and may change canGoBack between two presses
 * without drawing again.
 */
const navigationState = { canGoBack: false, pathname: '/order-notification-list' };

// The title bar's way home reads the stored session.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-router', () => {
  // Required inside the factory because Jest lifts jest.mock calls above the imports: an imported
  // useEffect might not be set yet when the factory runs.
  const { useEffect } = require('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => navigationState.canGoBack },
    useFocusEffect: (callback: () => void) => {
      // Stands in for focus: the callback runs on mount, as on the first showing, and again when
      // its identity changes. Each such run also records it, so the last entry belongs to the
      // newest render or mount. A cleanup returned by the callback is dropped, because the effect
      // itself returns nothing.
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
// The holder is read at each call, so a repository has to be in it before the page is drawn.
// Called with `new`, the mock still hands over that very object, since an object returned by a
// constructor takes the place of the new instance.
jest.mock('../../domain/repositories/order-notification-repository', () => ({
  OrderNotificationRepository: jest.fn(() => mockNotifications.repository),
}));
const mockOrders: { repository: unknown } = { repository: null };
/**
 * Its own holder, apart from mockOrders, so that the approval list can be answered, or left
 * waiting, without touching the order lists.
 */
const mockApprovals: { repository: unknown } = { repository: null };
jest.mock('../../domain/repositories/order-approval-repository', () => ({
  OrderApprovalRepository: jest.fn(() => mockApprovals.repository),
}));
jest.mock('../../domain/repositories/order-repository', () => ({
  OrderRepository: jest.fn(() => mockOrders.repository),
}));

/** Answers of the order list, request by request: page, filter and the answer to give. The lists ask it. */
function scriptedOrders() {
  const orders = scriptedOrderIndex();
  // The page gets the same object the test receives, so a request the page makes shows up in the
  // test's `requests`, where it can be answered.
  mockOrders.repository = orders;
  return orders;
}

/**
 * The default client is made anew for each call, as default parameters are evaluated per call. Two
 * draws in one test therefore go without each other's query cache unless the test passes the same
 * client to both.
 */
async function draw(element: ReactElement, client: QueryClient = testQueryClient()) {
  // SafeAreaProvider holds its children back until it knows the insets. The test renderers report
  // none, so without initialMetrics nothing of the page would be drawn.
  await drawElement(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PaperProvider theme={appTheme}>{element}</PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

/** A role menu whose one tab is shown or hidden by a press on "tab", as a menu showing one tab at a time does. */
function MenuWithOneTab({ children }: { children: ReactElement }) {
  // Hiding the tab unmounts the page while MenuScope stays mounted. What survives a hide and show
  // must therefore live in the menu's scope or the query client, not in the page's own state.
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

/** Runs `work` and lets the answers and the query client's news reach the screen. */
async function settle(work: () => unknown) {
  // Both steps run inside settleDrawn: first the work is awaited, then flush gives the promises it
  // released time to run their follow-ups. Expectations placed right after a bare resolve would
  // still see the old screen.
  await settleDrawn(async () => {
    await work();
    await flush();
  });
}
/**
 * Waits in real time, not with fake timers, so the time given has to exceed the delay under test.
 */
const pause = (ms: number) => settleDrawn(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Calls only the newest callback, the one of the page now mounted; older entries may belong to
 * unmounted pages. With no callback recorded this does nothing, and the request count checked
 * afterwards shows it.
 */
const returnFromPushedScreen = () => settle(() => focusCallbacks.at(-1)?.());

/** The codes of the order cards drawn, in their order. */
const cardCodes = () => drawn.queryAllByText(/^ORV-/).map(textOf);
/**
 * Whether the status chip named `name` ("Proses") shows itself selected: its check mark, and on the
 * phones its accessibility state. (Paper's chip gives its state as `accessibilityState`, which
 * react-native-web no longer writes as `aria-selected`: on the web only the mark shows it.)
 */
const chipSelected = (name: string) => {
  const chip = drawn.getByRole('button', { name });
  const marked = iconsIn(chip).includes('MaterialCommunityIcons:check');
  // On native this helper also asserts: the check mark and the accessibility state must agree, or
  // the calling test fails here even if it expected the returned value.
  if (Platform.OS !== 'web') expect(isSelected(chip)).toBe(marked);
  return marked;
};
const searchField = () => drawn.getByLabelText('Cari kode berkas');
const pressButton = async (name: string | RegExp) => {
  // Looked up before the press and outside settle, so a missing or ambiguous name fails at once
  // with the query's own message. A string has to match the whole name; cards, whose name is their
  // content, are found with a pattern such as /ORV-7/.
  const button = drawn.getByRole('button', { name });
  await settle(() => fire.press(button));
};
/** The React Native Testing Library, for what only the native drawing has (loaded by drawn.tsx on Android). */
const native = () => require('@testing-library/react-native') as typeof import('@testing-library/react-native');

/**
 * Reloads the list with test id `listTestID` as a user of the platform does: the pull-down on the
 * phones (its refresh control, which only the native drawing exposes), the title bar's reload button on the web.
 */
const reload = async (listTestID: string) => {
  if (Platform.OS === 'web') await pressButton('Segarkan');
  else await settle(() => native().screen.getByTestId(listTestID).props.refreshControl.props.onRefresh());
};
const pressText = async (text: string) => {
  // Presses by the text itself, which also reaches cards that are not buttons. pressButton could
  // not find those, so this is how a test shows that tapping them has no effect.
  const target = drawn.getByText(text);
  await settle(() => fire.press(target));
};

// Checks that drive the list's own scroll props (the end reached, the content's size, the pull-down's
// refresh control) read them from the native drawing: the web's DOM has no such props and jsdom no layout.
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place because the router mock pushes into this same array. A callback left from an
  // earlier test would otherwise be open to returnFromPushedScreen.
  focusCallbacks.length = 0;
  navigationState.canGoBack = false;
  jest.mocked(router.push).mockClear();
});
afterEach(async () => {
  // Unmounting comes before the mocks are restored, so anything the page logs on its way out is
  // still silenced.
  await undraw();
  jest.restoreAllMocks();
  // A test that signs someone in leaves no session to the next (home would be their menu, not the splash).
  await new Preferences().removeUser();
});

describe('the order lists', () => {
  it('ask for page 1 when first shown and draw one card per order with its chip, parties and dates', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);

    expect(drawn.getByText('Berkas Saya')).toBeTruthy();
    expect(drawn.getByLabelText('Memuat')).toBeTruthy();
    expect(orders.requests.map((r) => [r.page, r.filter])).toEqual([[1, '']]);

    // The two orders differ where the card has to choose: the first has status fixtures by default
    // and a named progress, the second is cancelled and has neither customer nor surveyor. Fields
    // not given here, such as the dates checked below, come from orderJson.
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

    expect(cardCodes()).toEqual(['ORV-0012', 'ORV-0011']);
    expect(drawn.getByText('Status Invoiced')).toBeTruthy();
    // A cancelled order shows its status name, not its stage: the card (a button read by its content) of ORV-0011.
    const cancelled = drawn.getByRole('button', { name: /ORV-0011/ });
    expect(within(cancelled).getByText('Dibatalkan')).toBeTruthy();
    expect(within(cancelled).queryByText('Status Document Upload')).toBeNull();
    expect(drawn.getByText('Pemohon : Rahmat Hidayat')).toBeTruthy();
    // The exact list shows that a null customer leaves the label standing with nothing after it,
    // rather than dropping the line or printing "null".
    expect(drawn.getAllByText(/^Pemohon :/).map(textOf)).toEqual(['Pemohon : Rahmat Hidayat', 'Pemohon :']);
    expect(drawn.getAllByText('Submit date : 2026-12-01')).toHaveLength(2);
    expect(drawn.getAllByText('Updated : 2026-12-02')).toHaveLength(2);
    expect(drawn.queryByLabelText('Memuat')).toBeNull();
  });

  // Three requests are made: 0 without filter on the first showing, 1 with filter '3' after the
  // tap, 2 without filter after the second tap. Request 0 is answered only after the tap, with
  // orders 9 and 8; if that late answer were kept, ORV-9 and ORV-8 would appear beside ORV-5.
  it('filter by the tapped chip, clear the filter on a second tap, and never mix the orders of two filters', async () => {
    const orders = scriptedOrders();
    await draw(<SurveyorListOrderPage />);

    await pressButton('Proses');
    expect(chipSelected('Proses')).toBe(true);
    // The unfiltered first page arrives after the tap: dropped.
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 1, [9, 8])));
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 1, [5])));
    expect(cardCodes()).toEqual(['ORV-5']);

    await pressButton('Proses');
    expect(chipSelected('Proses')).toBe(false);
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
    // Either outcome ends the one request made so far: a rejection stands for a lost connection,
    // and an empty page with current and last page both 1 stands for a list with nothing in it.
    await settle(() =>
      answer === 'fail' ? orders.requests[0].answer.reject(new Error('offline')) : orders.requests[0].answer.resolve(orderPage(1, 1, [])),
    );
    expect(drawn.getByText(text)).toBeTruthy();
    expect(drawn.queryByText('-1')).toBeNull();
    expect(cardCodes()).toEqual([]);
    expect(drawn.queryAllByText(/^Pemohon :/)).toHaveLength(0);
  });

  it('"Coba Lagi" under a failed first page asks for it again and shows what comes', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.reject(new Error('offline')));
    await pressButton('Coba Lagi');
    // Two requests for page 1: the retry repeats the failed page instead of moving on to page 2.
    expect(orders.requests.map((r) => r.page)).toEqual([1, 1]);
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 1, [3])));
    expect(drawn.queryByText('Gagal memuat data')).toBeNull();
    expect(cardCodes()).toEqual(['ORV-3']);
  });

  it('"Cari kode berkas" asks the server for the typed code once typing pauses, and the whole list again when emptied', async () => {
    const { requests } = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => requests[0].answer.resolve(orderPage(1, 1, [9, 8])));
    // The leading space is deliberate: the code expected in the request is 'ORV-8', without it.
    // Settling takes less time than the search pause, so the count is still one here.
    await settle(() => fire.changeText(searchField(), ' ORV-8'));
    expect(requests).toHaveLength(1);
    // The extra 50 ms lets the page's own timer, started at the change of text, fire before the
    // check.
    await pause(SEARCH_PAUSE_MS + 50);
    expect(requests.map((r) => [r.page, r.filter, r.code])).toEqual([
      [1, '', ''],
      [1, '', 'ORV-8'],
    ]);
    await settle(() => requests[1].answer.resolve(orderPage(1, 1, [8])));
    expect(cardCodes()).toEqual(['ORV-8']);
    await settle(() => fire.changeText(searchField(), 'zzz'));
    // Submitting skips the pause: request 2 has to exist by the next line, though no pause has
    // been waited for.
    await settle(() => fire.submitEditing(searchField()));
    await settle(() => requests[2].answer.resolve(orderPage(1, 1, [])));
    expect(drawn.getByText('Tidak ada berkas dengan kode "zzz"')).toBeTruthy();
    await settle(() => fire.changeText(searchField(), ''));
    await pause(SEARCH_PAUSE_MS + 50);
    // Exactly four codes: the submitted 'zzz' is not asked for a second time by the timer its
    // typing started, and the emptied field asks again for '' although that list was answered at
    // the start.
    expect(requests.map((r) => r.code)).toEqual(['', 'ORV-8', 'zzz', '']);
    await settle(() => requests[3].answer.resolve(orderPage(1, 1, [9, 8])));
    expect(cardCodes()).toEqual(['ORV-9', 'ORV-8']);
  });

  it.each([
    { page: 'ListOrderPage', Page: ListOrderPage, pathname: '/order/[id]' },
    { page: 'SurveyorListOrderPage', Page: SurveyorListOrderPage, pathname: '/surveyor/order/[id]' },
  ])('$page opens $pathname on a tap and starts over from page 1 on the return', async ({ Page, pathname }) => {
    const orders = scriptedOrders();
    await draw(<Page />);
    const noId = orderJson(0, { code: 'ORV-NOID' });
    // Removes the field itself, so the parser gets an order with no id at all. The page treats
    // such an order as one that cannot be opened.
    delete noId.id;
    await settle(() =>
      orders.requests[0].answer.resolve(
        IndexOrderResponse.parse({ current_page: 1, last_page: 2, data: [orderJson(7), noId] }),
      ),
    );

    // A card whose order has no id does nothing, and is no button.
    expect(drawn.queryByRole('button', { name: /ORV-NOID/ })).toBeNull();
    await pressText('ORV-NOID');
    expect(router.push).not.toHaveBeenCalled();
    expect(orders.requests).toHaveLength(1);

    await pressButton(/ORV-7/);
    expect(router.push).toHaveBeenCalledWith({ pathname, params: { id: '7' } });
    await returnFromPushedScreen();
    // The first answer said last_page 2, so a further page was there to ask for. [1, 1] shows that
    // the return reloads from the start and does not continue with page 2.
    expect(orders.requests.map((r) => r.page)).toEqual([1, 1]);
  });

  it('start over on every return to their screen, also from an order the list did not open (a new order), not on the first showing', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 1, [7])));
    // The mocked focus callback has already run once on mount, so a single request here proves
    // that the first focus does not load the list a second time.
    expect(orders.requests).toHaveLength(1);
    await returnFromPushedScreen();
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 1, [8, 7])));
    expect(orders.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, ''],
      [1, ''],
    ]);
    expect(cardCodes()).toEqual(['ORV-8', 'ORV-7']);
  });

  it('keep their pages and filter with their menu when the tab is drawn again (a tab switch), and a list of their own outside it', async () => {
    const orders = scriptedOrders();
    await draw(
      <MenuWithOneTab>
        <SurveyorListOrderPage />
      </MenuWithOneTab>,
    );
    await pressButton('Disetujui');
    // Request 0, without a filter, is left unanswered; request 1 came from the tap on "Disetujui".
    // Page 1 of 2 is enough to see whether loaded pages outlive the tab.
    await settle(() => orders.requests[1].answer.resolve(orderPage(1, 2, [4, 3])));
    await pressButton('tab');
    expect(drawn.queryByLabelText('Daftar berkas')).toBeNull();
    await pressButton('tab');
    expect(cardCodes()).toEqual(['ORV-4', 'ORV-3']);
    expect(chipSelected('Disetujui')).toBe(true);
    // Showing the tab again mounts the page anew and runs its focus callback, yet the list of
    // requests has not grown: the cards come from what the menu kept.
    expect(orders.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, ''],
      [1, '1'],
    ]);

    // The same screen outside a menu, drawn again, starts over.
    await undraw();
    await draw(<SurveyorListOrderPage />);
    await settle(() => orders.requests[2].answer.resolve(orderPage(1, 1, [9])));
    await undraw();
    await draw(<SurveyorListOrderPage />);
    // The scripted repository stays the same through the whole test, so the menu's two requests
    // are cut off first. The remaining two are one per draw, both without the '1' filter chosen
    // inside the menu.
    expect(orders.requests.map((r) => [r.page, r.filter]).slice(2)).toEqual([
      [1, ''],
      [1, ''],
    ]);
  });
});

describeNative('the order lists, scrolled', () => {
  it('ask for the next page once a scroll brings the end within half a screen, and not before', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 3, [30, 29, 28, 27, 26, 25, 24, 23, 22, 21])));
    const { fireEvent, screen } = native();
    const list = screen.getByTestId('order-list');
    // Ten cards, 3000 points tall, in a screen of 730: the end is far off.
    await settle(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 730 } } }));
    // Each card 300 points tall (its cell's layout), under the chips' 0.
    const cards = screen.getAllByTestId('order-card');
    for (const [i, card] of cards.entries()) {
      await settle(() => fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: i * 300, width: 390, height: 300 } } }));
    }
    await settle(() => fireEvent(list, 'contentSizeChange', 390, 3000));
    // The distance to the end is 3000 - 730 - y. For y = 1500 that is 770 and for y = 1870 it is
    // 400, both above the threshold of 365; y = 1970 leaves 300 and has to trigger page 2.
    const scrollTo = (y: number) =>
      settle(() =>
        fireEvent.scroll(list, {
          nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 730 } },
        }),
      );
    // The list works out which cells to draw in batches after a scroll (and looks at its end again
    // then): each position is given that time before the check.
    await scrollTo(1500);
    await pause(200);
    expect(orders.requests.map((r) => r.page)).toEqual([1]);
    // 400 points from the end: still more than half a screen (365).
    await scrollTo(3000 - 730 - 400);
    await pause(200);
    expect(orders.requests.map((r) => r.page)).toEqual([1]);
    await scrollTo(3000 - 730 - 300);
    // Polls instead of pausing, since here a request is expected and may come with a later batch.
    // The checks that expect none have to wait a fixed time first.
    await waitFor(() => expect(orders.requests.map((r) => r.page)).toEqual([1, 2]));
    await settle(() => orders.requests[1].answer.resolve(orderPage(2, 3, [20])));
    expect(cardCodes()).toHaveLength(11);
  });

  it('keep the loaded orders under a failed later page and ask for that page again on the retry row', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 3, [30, 29])));
    // Calls the list's handler directly, so no layout or scroll has to be simulated to reach page
    // 2.
    await settle(() => native().screen.getByTestId('order-list').props.onEndReached());
    await settle(() => orders.requests[1].answer.reject(new Error('timeout')));

    expect(cardCodes()).toEqual(['ORV-30', 'ORV-29']);
    await pressButton('Muat ulang halaman berikutnya');
    // The second 2 is the retry: the failed page is asked for again, neither skipped in favour of
    // page 3 nor replaced by a restart from page 1.
    expect(orders.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await settle(() => orders.requests[2].answer.resolve(orderPage(2, 3, [28])));
    expect(cardCodes()).toEqual(['ORV-30', 'ORV-29', 'ORV-28']);
    expect(drawn.queryByRole('button', { name: 'Muat ulang halaman berikutnya' })).toBeNull();
  });

  it('ask for the next page without a scroll while the loaded cards do not fill the screen', async () => {
    const orders = scriptedOrders();
    await draw(<ListOrderPage />);
    await settle(() => orders.requests[0].answer.resolve(orderPage(1, 3, [30, 29])));
    const { fireEvent, screen } = native();
    const list = screen.getByTestId('order-list');
    await settle(() => fireEvent(screen.getByTestId('paged-list-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 730 } } }));
    // Content 300 points tall in a frame of 730 cannot be scrolled, so no scroll event would ever
    // bring the next page. The size change itself has to ask for it.
    await settle(() => fireEvent(list, 'contentSizeChange', 390, 300));
    expect(orders.requests.map((r) => r.page)).toEqual([1, 2]);

    // Once they reach well past the screen's end, nothing more is asked for until a scroll.
    await settle(() => orders.requests[1].answer.resolve(orderPage(2, 3, [28, 27])));
    // 2400 points in the same frame leave 1670 below the visible part, far more than half a
    // screen, so page 3 is not asked for although it exists.
    await settle(() => fireEvent(list, 'contentSizeChange', 390, 2400));
    expect(orders.requests.map((r) => r.page)).toEqual([1, 2]);
  });
});

describe('ListOrderNotificationPage', () => {
  // Doubles as the repository: `index` records the page asked for and returns a promise that stays
  // pending until the test settles the matching entry, so requests[0] is the first load and
  // requests[1] the reload.
  function scriptedNotifications() {
    const requests: { page: number; answer: ReturnType<typeof deferred<IndexOrderNotificationResponse>> }[] = [];
    const index = (page: number) => {
      const answer = deferred<IndexOrderNotificationResponse>();
      requests.push({ page, answer });
      return answer.promise;
    };
    return { requests, index };
  }
  // Ids count from 1 in each answer and become the list's keys, so two answers built here must not
  // be shown together as pages of one list. order_id and created_at are left out.
  const notifications = (current: number, last: number, messages: string[]) =>
    IndexOrderNotificationResponse.parse({
      current_page: current,
      last_page: last,
      per_page: '10',
      data: messages.map((message, i) => ({ id: i + 1, message })),
    });

  // The arrow shows when showBack holds and either the route can close or the path is the list's
  // own address. Row two gives true and (false or false), so no arrow; row four takes the default
  // true and (false or true), so an arrow.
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
    expect(drawn.getByText('Pesan')).toBeTruthy();
    expect(drawn.queryByRole('button', { name: 'Kembali' }) !== null).toBe(arrow);
  });

  // Pulled down on the phones; the web has the title bar's reload button instead.
  it('shows each message, "Belum ada pesan" without any, and starts over from page 1 on a pull or a reload', async () => {
    const repository = scriptedNotifications();
    mockNotifications.repository = repository;
    await draw(<ListOrderNotificationPage />);
    expect(drawn.queryByRole('button', { name: 'Segarkan' }) !== null).toBe(Platform.OS === 'web');
    await settle(() => repository.requests[0].answer.resolve(notifications(1, 2, ['Order ORV-7 telah disetujui surveyor'])));
    expect(drawn.getByText('Order ORV-7 telah disetujui surveyor')).toBeTruthy();

    await reload('notification-list');
    // The first answer announced two pages, so a second 1 means the reload starts over; a
    // continuation would have asked for page 2.
    expect(repository.requests.map((r) => r.page)).toEqual([1, 1]);
    await settle(() => repository.requests[1].answer.resolve(notifications(1, 1, [])));
    expect(drawn.queryByText('Order ORV-7 telah disetujui surveyor')).toBeNull();
    expect(drawn.getByText('Belum ada pesan')).toBeTruthy();
  });

  it.each([
    ['surveyor', '/surveyor/order/[id]'],
    ['admin', '/surveyor/order/[id]'],
    ['member', '/order/[id]'],
  ])("a message opens its order on the %s's screen and shows when it was written", async (level, pathname) => {
    const prefs = new Preferences();
    await prefs.setToken('session-token');
    // The reader's level is looked up when the message is pressed, and without one the press opens
    // nothing. The session therefore has to be stored before that press.
    await prefs.setUser(User.parse({ id: 7, email: 'a@orvo.test', name: 'A', level }));
    const repository = scriptedNotifications();
    mockNotifications.repository = repository;
    await draw(<ListOrderNotificationPage />);
    // Built from local time (month 0 is January) and sent as UTC text. The card turns it back to
    // local time, so the expected '2027-01-03 13:20' does not depend on the time zone of the
    // machine.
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
    expect(drawn.getByText('2027-01-03 13:20')).toBeTruthy();
    // A message without an order is no button and opens nothing.
    expect(drawn.queryByRole('button', { name: /Tanpa order/ })).toBeNull();
    await pressText('Tanpa order');
    expect(router.push).not.toHaveBeenCalled();
    await pressButton(/Order ORV-7 telah disetujui surveyor/);
    expect(router.push).toHaveBeenCalledWith({ pathname, params: { id: '7' } });
  });
});

describe('ListOrderApprovalPage', () => {
  it('lists the waiting payments, opens one, and loads again on the return so an approved one drops out', async () => {
    const repository = scriptedIndex<IndexOrderResponse>();
    const { answers } = repository;
    mockApprovals.repository = repository;
    await draw(<ListOrderApprovalPage />);
    expect(drawn.getByLabelText('Memuat')).toBeTruthy();
    await settle(() => answers[0].resolve(orderPage(1, 1, [21, 22])));
    expect(cardCodes()).toEqual(['ORV-21', 'ORV-22']);

    await pressButton(/ORV-21/);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/order-approval/[id]', params: { id: '21' } });
    await returnFromPushedScreen();
    // Two, not three: the first showing loads once although the focus callback ran on mount, and
    // the return adds one more.
    expect(answers).toHaveLength(2);
    await settle(() => answers[1].resolve(orderPage(1, 1, [22])));
    expect(cardCodes()).toEqual(['ORV-22']);

    // Pulled down (on the web: "Segarkan" in the title bar), it asks again.
    await reload('approval-list');
    expect(answers).toHaveLength(3);
    await settle(() => answers[2].resolve(orderPage(1, 1, [])));
    expect(cardCodes()).toEqual([]);
  });
});

describe('the back arrow of the lists opened from the home shortcuts', () => {
  beforeEach(() => {
    mockOrders.repository = scriptedOrders();
    // This promise stays pending, so the approval page keeps its spinner. The title bar is drawn
    // outside the loading branch, so its arrow can be checked without an answer.
    mockApprovals.repository = { index: () => new Promise(() => undefined) };
  });

  it.each<{ where: string; element: () => ReactElement; arrow: boolean }>([
    { where: '"/order-list"', element: () => <ListOrderPage />, arrow: true },
    { where: '"Berkas" in a menu', element: () => <MenuScope><ListOrderPage /></MenuScope>, arrow: false },
    { where: '"/order-approvals"', element: () => <ListOrderApprovalPage />, arrow: true },
  ])('$where: back arrow $arrow; it goes back, or home when there is nothing to go back to', async ({ element, arrow }) => {
    await draw(element());
    expect(drawn.queryByRole('button', { name: 'Kembali' }) !== null).toBe(arrow);
    if (!arrow) return;
    // The shared beforeEach clears only push, so back and replace would still carry the calls of
    // earlier cases into the counts below.
    jest.mocked(router.back).mockClear();
    jest.mocked(router.replace).mockClear();
    // Changed after the page is drawn: the arrow decides at the press, not at the draw, whether to
    // go back or home.
    navigationState.canGoBack = true;
    await pressButton('Kembali');
    expect([jest.mocked(router.back).mock.calls.length, jest.mocked(router.replace).mock.calls]).toEqual([1, []]);
    navigationState.canGoBack = false;
    // The count of back calls stays at 1 from the first press, so this press has to show up in
    // replace alone.
    await pressButton('Kembali');
    // No session stored: home is the splash screen, which finds the user's menu.
    expect([jest.mocked(router.back).mock.calls.length, jest.mocked(router.replace).mock.calls]).toEqual([1, [['/splash']]]);
  });
});
