/*
 * Checks that the app's theme colours reach the calendar of the schedule sheet. The first two
 * groups test plain values: the colour mixing of `overlay`, then the five elevation levels that
 * the theme derives with it. The last group draws `ScheduleCalendar` under the theme, reports a
 * size to it and collects the background colours of the drawn host nodes. It is skipped on the
 * web.
 */
import { act, cleanupAsync, renderAsync, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { appTheme, ELEVATION_OPACITIES, overlay } from '../../../../application/theme';
import { ScheduleCalendar } from './schedule-sheet';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../../../../test-support/memory-secure-store'));

afterEach(async () => cleanupAsync());

describe('overlay', () => {
  const { card: white, shadow: black, primary } = appTheme.colors;
  // Splits "#rrggbb" into its three numbers: the slices start at 1, 3 and 5, so "#ffffff" gives
  // [255, 255, 255].
  const channels = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  // Opacity 0 keeps the base and 1 gives the tint. Half black over white is 127.5 per channel,
  // expected as 128.
  it.each([
    [white, black, 0, [255, 255, 255]],
    [white, black, 1, [0, 0, 0]],
    [white, black, 0.5, [128, 128, 128]],
    [black, primary, 1, channels(primary)],
  ])('%s under %s at %f shows the channels %j', (base, tint, opacity, shown) => {
    expect(channels(overlay(base, tint, opacity))).toEqual(shown);
  });
});

describe('the theme\'s raised surfaces', () => {
  const levels = ['level1', 'level2', 'level3', 'level4', 'level5'] as const;

  it('are the app\'s primary blue over its surface, none of Paper\'s purple-drawn levels', () => {
    const { elevation, surface, primary } = appTheme.colors;
    expect(levels.map((level) => elevation[level])).toEqual(ELEVATION_OPACITIES.map((opacity) => overlay(surface, primary, opacity)));
    for (const level of levels) expect(elevation[level]).not.toBe(MD3LightTheme.colors.elevation[level]);
    expect(elevation.level0).toBe('transparent');
  });
});

// The React Native test renderer draws native host components; the web DOM is covered by the browser tests.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('the schedule calendar', () => {
  it('paints its header and weekday band in the theme\'s raised surface, no Paper default anywhere', async () => {
    const day = new Date(2026, 2, 7);
    await renderAsync(
      <PaperProvider theme={appTheme}>
        <ScheduleCalendar selected={day} firstDay={day} lastDay={new Date(2026, 11, 31)} onSelect={() => {}} />
      </PaperProvider>,
    );
    // The calendar draws its month once it knows its size.
    const measured = screen.getByTestId('schedule-calendar').findAll((node) => typeof node.props.onLayout === 'function', { deep: true });
    // The test renderer computes no layout, so a size is handed to each node that listens for one.
    for (const node of measured) void act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 420 } } }));

    const backgrounds = screen.root
      .findAll((node) => typeof node.type === 'string', { deep: true })
      .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
      .filter((colour): colour is string => typeof colour === 'string');
    // Without this line the empty list expected below would also pass for a calendar that drew
    // nothing.
    expect(backgrounds).toContain(appTheme.colors.elevation.level3);
    // "transparent" is left out because the app's own level0 has that value too.
    const paperDefaults = Object.values(MD3LightTheme.colors.elevation).filter((colour) => colour !== 'transparent');
    expect(backgrounds.filter((colour) => paperDefaults.includes(colour))).toEqual([]);
  });
});
