/*
 * Moves one mounted button through idle, busy, success, error and back to idle by its controller,
 * checking what is drawn after each move. The press mock is never cleared, so its count carries
 * over between steps.
 */
import { draw, drawn, fire, settle } from '../../../../test-support/drawn';
import { LoadingButton, LoadingButtonController } from './loading-button';

describe('LoadingButton', () => {
  it('shows label, spinner, check and cross by state and takes taps only when idle', async () => {
    const controller = new LoadingButtonController();
    const onPress = jest.fn();
    await draw(
      <LoadingButton controller={controller} onPress={onPress} testID="go">
        Login
      </LoadingButton>,
    );
    fire.press(drawn.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await settle(() => controller.start());
    expect(drawn.queryByText('Login')).toBeNull();
    expect(drawn.getByTestId('go-busy')).toBeTruthy();
    // Found by role alone, as the label that named it is gone while busy; a count still at 1 means
    // this press was ignored.
    fire.press(drawn.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await settle(() => controller.success());
    expect(drawn.getByTestId('go-success')).toBeTruthy();
    // The controller's setters check no previous state, so error may directly follow success.
    await settle(() => controller.error());
    expect(drawn.getByTestId('go-error')).toBeTruthy();
    fire.press(drawn.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await settle(() => controller.reset());
    expect(drawn.getByText('Login')).toBeTruthy();
  });
});
