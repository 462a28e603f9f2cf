import { act, cleanupAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { registry } from '../../../../application/registry';
import { appTheme } from '../../../../application/theme';
import { LatestOrderBySurveyorController } from '../../usecase/latest-order-by-surveyor-controller';
import { LatestOrderBySurveyor } from './latest-order-by-surveyor';

// Each surveyor's latest orders: one order whose code names the surveyor.
jest.mock('../../domain/repositories/order-repository', () => {
  const { Order } = jest.requireActual('../../domain/models/order');
  const { orderJson } = jest.requireActual('../../../../test-support/order-fixtures');
  return {
    OrderRepository: class {
      getLatestBySurveyor = jest.fn(async (id: number) => [Order.parse(orderJson(id, { code: `JOB-OF-${id}` }))]);
    },
  };
});

afterEach(async () => {
  await cleanupAsync();
  registry.reset();
});

const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('latest jobs of a surveyor', () => {
  test('two profiles on the stack at once each show their own surveyor, and each releases its own controller', async () => {
    const view = await renderAsync(
      <PaperProvider theme={appTheme}>
        <View testID="first">
          <LatestOrderBySurveyor surveyorId={3} />
        </View>
        <View testID="second">
          <LatestOrderBySurveyor surveyorId={5} />
        </View>
      </PaperProvider>,
    );
    await act(async () => {});
    expect(within(screen.getByTestId('first')).getAllByTestId('order-card-code').map((c) => c.props.children)).toEqual(['JOB-OF-3']);
    expect(within(screen.getByTestId('second')).getAllByTestId('order-card-code').map((c) => c.props.children)).toEqual(['JOB-OF-5']);
    expect(registry.tags(LatestOrderBySurveyorController)).toHaveLength(2);
    await view.rerenderAsync(
      <PaperProvider theme={appTheme}>
        <View testID="first">
          <LatestOrderBySurveyor surveyorId={3} />
        </View>
      </PaperProvider>,
    );
    await act(async () => {});
    expect(registry.tags(LatestOrderBySurveyorController)).toHaveLength(1);
  });
});
