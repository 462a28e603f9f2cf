import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/**
 * The toast's banner in motion: anchored at the top edge, it slides in from one own height above the
 * screen in 750 ms (fast out, slow in), rests `displaySeconds` and slides back along the same curve. It
 * stays transparent until it has measured its own height.
 */
export declare function SlidingBanner(
  props: Omit<ViewProps, 'style'> & { displaySeconds: number; style: StyleProp<ViewStyle>; children: ReactNode },
): ReactElement;

/** The bell's pulse: 0.6 → 1.1 of its size in 800 ms and back, for as long as it is drawn. */
export declare function Pulsing(props: { children: ReactNode; testID?: string }): ReactElement;
