import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import { USE_NATIVE_DRIVER } from '../../../../infrastructure/platform/animation';

/** How long a message stays when it does not say, in milliseconds. */
export const SNACKBAR_DURATION = 7000;
const SHOW_MS = 200;

export interface SnackbarMessage {
  text: string;
  /** Milliseconds on screen; `SNACKBAR_DURATION` when not given. */
  duration?: number;
  /** One button at the end ("Buka"); a press runs it and removes the message. */
  action?: { label: string; onPress: () => void; testID?: string };
  /** Runs once when the message goes: timed out, dismissed, its action pressed, or replaced by another. */
  onDismiss?: () => void;
  testID?: string;
}

type Shown = SnackbarMessage & { serial: number };

/**
 * The messages of one snackbar: at most one at a time. A new message replaces the one on screen (which
 * counts as dismissed) instead of stacking above it.
 */
export class SnackbarStore {
  current: Shown | null = null;
  private serial = 0;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, dismiss: action });
  }

  show(message: SnackbarMessage): void {
    const replaced = this.current;
    this.serial += 1;
    this.current = { ...message, serial: this.serial };
    replaced?.onDismiss?.();
  }

  /** Removes the message on screen, or only message `serial` when given (a late timer of a replaced message does nothing). */
  dismiss(serial?: number): void {
    const current = this.current;
    if (current === null || (serial !== undefined && serial !== current.serial)) return;
    this.current = null;
    current.onDismiss?.();
  }
}

/** The snackbar of the order screens: copies and downloads share it. */
export const orderSnackbar = new SnackbarStore();

/**
 * Draws the store's message at the bottom of its parent, fading in; it goes when its time is up, when its
 * action is pressed, or when a newer message takes its place.
 */
export const SnackbarHost = observer(function SnackbarHost({
  store,
  style,
}: {
  store: SnackbarStore;
  style?: StyleProp<ViewStyle>;
}) {
  const message = store.current;
  if (message === null) return null;
  return <SnackbarView key={message.serial} message={message} store={store} style={style} />;
});

function SnackbarView({ message, store, style }: { message: Shown; store: SnackbarStore; style?: StyleProp<ViewStyle> }) {
  const { colors, roundness } = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  const { serial, duration = SNACKBAR_DURATION } = message;

  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: SHOW_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fadeIn.start();
    const timeout = setTimeout(() => store.dismiss(serial), duration);
    return () => {
      clearTimeout(timeout);
      fadeIn.stop();
    };
  }, [opacity, store, serial, duration]);

  const act = message.action;
  return (
    <View style={[styles.wrapper, style]} pointerEvents="box-none">
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={message.testID ?? 'snackbar'}
        style={[styles.bar, { opacity, backgroundColor: colors.inverseSurface, borderRadius: roundness, shadowColor: colors.shadow }]}
      >
        <Text style={[styles.text, { color: colors.inverseOnSurface }]}>{message.text}</Text>
        {act ? (
          <Button
            compact
            textColor={colors.inversePrimary}
            onPress={() => {
              act.onPress();
              store.dismiss(serial);
            }}
            testID={act.testID}
            style={styles.action}
          >
            {act.label}
          </Button>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    minHeight: 48,
    paddingLeft: 16,
    elevation: 6,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, paddingVertical: 14, marginRight: 16, fontSize: 14 },
  action: { marginRight: 8 },
});
