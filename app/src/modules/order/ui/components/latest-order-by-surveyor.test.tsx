/*
 * Two sections for surveyors 3 and 5 are mounted over one shared query client, and each must draw
 * its own surveyor's orders. One is then taken away, and its cached query must go with it while
 * the other's stays. The repository is replaced by one that puts the requested id into the order
 * code, so an id mixed up between the sections shows in the drawn text.
 */
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import type { QueryClient } from '@tanstack/react-query';
import { draw, drawn, settle, textOf, undraw, within } from '../../../../test-support/drawn';
import { flush } from '../../../../test-support/order-fixtures';
import { testQueryClient, WithQueryClient } from '../../../../test-support/query-client';
import { LatestOrderBySurveyor } from './latest-order-by-surveyor';

// Each surveyor's latest orders: one order whose code names the surveyor.
jest.mock('../../domain/repositories/order-repository', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports, so imported names
  // cannot be relied on here.
  const { Order } = jest.requireActual('../../domain/models/order');
  const { orderJson } = jest.requireActual('../../../../test-support/order-fixtures');
  return {
    OrderRepository: class {
      getLatestBySurveyor = jest.fn(async (id: number) => [Order.parse(orderJson(id, { code: `JOB-OF-${id}` }))]);
    },
  };
});

afterEach(async () => {
  await undraw();
});

describe('latest jobs of a surveyor', () => {
  test('two profiles on the stack at once each show their own surveyor, and each drops its own jobs when it goes', async () => {
    const client: QueryClient = testQueryClient();
    // Reads the surveyor ids from the third part of each query key, so it tells what is cached,
    // not what is drawn.
    const jobs = () => client.getQueryCache().findAll({ queryKey: ['latest-orders-by-surveyor'] }).map((q) => q.queryKey[2]);
    const view = await draw(
      <WithQueryClient client={client}>
      <PaperProvider theme={appTheme}>
        <View testID="first">
          <LatestOrderBySurveyor surveyorId={3} />
        </View>
        <View testID="second">
          <LatestOrderBySurveyor surveyorId={5} />
        </View>
      </PaperProvider>
      </WithQueryClient>,
    );
    await settle(flush);
    expect(within(drawn.getByTestId('first')).getAllByTestId('order-card-code').map(textOf)).toEqual(['JOB-OF-3']);
    expect(within(drawn.getByTestId('second')).getAllByTestId('order-card-code').map(textOf)).toEqual(['JOB-OF-5']);
    // Sorted so that the check does not depend on the order in which the cache lists its queries.
    expect(jobs().sort()).toEqual([3, 5]);
    // The same client is passed again, as a new one would start with an empty cache and prove
    // nothing about dropped queries.
    await view.redraw(
      <WithQueryClient client={client}>
      <PaperProvider theme={appTheme}>
        <View testID="first">
          <LatestOrderBySurveyor surveyorId={3} />
        </View>
      </PaperProvider>
      </WithQueryClient>,
    );
    await settle(flush);
    expect(jobs()).toEqual([3]);
  });
});
