import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { appTheme, useAppTheme } from '../../../../application/theme';

export type LoadingButtonState = 'idle' | 'busy' | 'success' | 'error';

/** State of a loading button; the owner moves it, the button never turns busy by itself. */
export class LoadingButtonController {
  state: LoadingButtonState = 'idle';

  constructor() {
    makeAutoObservable(this);
  }

  start(): void {
    this.state = 'busy';
  }

  success(): void {
    this.state = 'success';
  }

  error(): void {
    this.state = 'error';
  }

  reset(): void {
    this.state = 'idle';
  }
}

interface LoadingButtonProps {
  controller: LoadingButtonController;
  onPress: () => void;
  children: ReactNode;
  /** Background while idle or busy; the theme's default button colour when not given. */
  color?: string;
  height?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The theme colour a state paints the button in; null keeps the button's own colour. */
const BACKGROUND: Record<LoadingButtonState, 'loadingSuccess' | 'loadingFailure' | null> = {
  idle: null,
  busy: null,
  success: 'loadingSuccess',
  error: 'loadingFailure',
};

/**
 * A full-width button, 36 high, that shows a spinner while busy, a check mark on success and a cross on error.
 * Taps are ignored while it is not idle, so one attempt runs at a time.
 */
export const LoadingButton = observer(function LoadingButton({
  controller,
  onPress,
  children,
  color,
  height = 36,
  testID,
  style,
}: LoadingButtonProps) {
  const { colors } = useAppTheme();
  const state = controller.state;
  const stateColor = BACKGROUND[state];
  const background = stateColor ? colors[stateColor] : (color ?? colors.buttonDefault);
  const idle = state === 'idle';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: state === 'busy', disabled: !idle }}
      testID={testID}
      disabled={!idle}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius: height / 2, backgroundColor: background, opacity: pressed && idle ? 0.85 : 1 },
        style,
      ]}
    >
      <View style={styles.content}>
        {state === 'idle' && <Text style={[styles.label, { color: colors.onButton }]}>{children}</Text>}
        {state === 'busy' && <ActivityIndicator color={colors.onButton} testID={testID && `${testID}-busy`} />}
        {state === 'success' && (
          <MaterialCommunityIcons name="check" size={26} color={colors.onButton} testID={testID && `${testID}-success`} />
        )}
        {state === 'error' && (
          <MaterialCommunityIcons name="close" size={26} color={colors.onButton} testID={testID && `${testID}-error`} />
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 2,
    shadowColor: appTheme.colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
});
