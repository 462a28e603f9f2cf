/*
 * Walks one controller through its four states and checks what the button draws in each, and that
 * a press reaches `onPress` only in idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { LoadingButton, LoadingButtonController } from './loading-button';

// The React Native test renderer draws native host components; the web DOM is covered by the browser tests.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('LoadingButton', () => {
  it('shows label, spinner, check and cross by state and takes taps only when idle', () => {
    const controller = new LoadingButtonController();
    const onPress = jest.fn();
    render(
      <LoadingButton controller={controller} onPress={onPress} testID="go">
        Login
      </LoadingButton>,
    );
    // The press leaves the controller idle: the button never moves it, so the busy state has to
    // come from `start` below.
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => controller.start());
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByTestId('go-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => controller.success());
    expect(screen.getByTestId('go-success')).toBeTruthy();
    // The controller accepts its states in any order, so error can follow success directly.
    act(() => controller.error());
    expect(screen.getByTestId('go-error')).toBeTruthy();
    // Still one call in total: the button stays disabled until `reset`.
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => controller.reset());
    expect(screen.getByText('Login')).toBeTruthy();
  });
});
