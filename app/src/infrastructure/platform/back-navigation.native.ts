import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back button through `BackHandler`, listened to only while the screen is focused, so that a
 * screen opened on top of it keeps its own back. iOS has no back button; its gestures are the navigator's.
 */
export function useBackInterception(_ownPath: string, intercept: boolean, onBack: () => void): void {
  const focused = useIsFocused();
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!focused || !intercept) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [focused, intercept]);
}
