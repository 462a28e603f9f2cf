/*
 * Runs the home slideshow against a fake clock to check that its timer follows the focus of its
 * tab. A small host component holds a shown flag, which the pressed button flips and a context
 * passes to the mocked focus hook, so hiding the tab leaves the slideshow mounted. The checks read
 * the banner number from the label of the dots. Each step builds on the banner the previous one
 * left.
 */
import { draw, drawn, fire, labelOf, settle, undraw } from '../../../../test-support/drawn';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import { IndexSlideResponse } from '../../domain/models/index-slide-response';
import { WithQueryClient } from '../../../../test-support/query-client';
import { SLIDE_INTERVAL_MS } from '../../usecase/slide-ticker';
import { HomeSlide } from './home-slide';

const SLIDES = ['Satu', 'Dua', 'Tiga'].map((name, i) => ({ id: i + 1, name, image: `https://orvo.example/slide-${i + 1}.png` }));

// Whether the screen is focused, as the router tells it: here by a context the test sets.
jest.mock('expo-router', () => {
  // Jest hoists this mock above the imports, so React must be required inside the factory.
  const { createContext, useContext } = require('react');
  const focus = createContext(true);
  return { useIsFocused: () => useContext(focus), mockFocusContext: focus };
});
const { mockFocusContext: FocusContext } = jest.requireMock<{ mockFocusContext: import('react').Context<boolean> }>('expo-router');

/** The slideshow on a menu tab that a button shows and hides, as the customer menu does with its tabs. */
function OnTab() {
  const [shown, setShown] = useState(true);
  return (
    <WithQueryClient>
      <PaperProvider theme={appTheme}>
        <Pressable onPress={() => setShown((s) => !s)} accessibilityRole="button" accessibilityLabel="Pindah tab" />
        <FocusContext.Provider value={shown}>
          <HomeSlide />
        </FocusContext.Provider>
      </PaperProvider>
    </WithQueryClient>
  );
}

/** What the dots say: "Banner 2 dari 3". */
const current = () => labelOf(drawn.getByLabelText(/^Banner \d+ dari \d+$/));
const pass = async (ms: number) => settle(() => jest.advanceTimersByTime(ms));
const switchTab = async () => settle(() => fire.press(drawn.getByRole('button', { name: 'Pindah tab' })));

jest.mock('../../domain/repositories/slide-repository', () => ({
  SlideRepository: class {
    index = async () => mockSlides();
  },
}));
/**
 * The `mock` prefix lets the hoisted factory refer to this; it is read only when `index` runs,
 * after the constant is set.
 */
const mockSlides = () => IndexSlideResponse.parse({ total: 3, current_page: 1, last_page: 1, data: SLIDES });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  // Unmounting comes first, so the slideshow clears its interval while the fake clock that made it
  // is still installed.
  await undraw();
  jest.useRealTimers();
});


describe('the home slideshow', () => {
  it('pauses while its tab is hidden and goes on from the same banner when it is shown again', async () => {
    await draw(<OnTab />);
    await settle(() => jest.advanceTimersByTime(0));
    expect(current()).toBe('Banner 1 dari 3');
    await pass(SLIDE_INTERVAL_MS);
    expect(current()).toBe('Banner 2 dari 3');

    await switchTab();
    // Five missed steps would wrap to banner 1, (1 + 5) % 3 = 0, so a timer left running could not
    // land back on banner 2 unnoticed.
    await pass(SLIDE_INTERVAL_MS * 5);
    expect(current()).toBe('Banner 2 dari 3');

    await switchTab();
    // Coming back starts a new full interval: 2999 ms changes nothing, and one more brings banner
    // 3.
    await pass(SLIDE_INTERVAL_MS - 1);
    expect(current()).toBe('Banner 2 dari 3');
    await pass(1);
    expect(current()).toBe('Banner 3 dari 3');
    await pass(SLIDE_INTERVAL_MS);
    expect(current()).toBe('Banner 1 dari 3');
  });
});
