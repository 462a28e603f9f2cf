/*
 * Checks the ticker and `nextSlide` under Jest's fake timers, so seconds pass instantly and
 * leftover timers can be counted. Each test that starts a ticker stops it before ending.
 */
import { SLIDE_INTERVAL_MS, SlideTicker, nextSlide } from './slide-ticker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('three slides: first, then one further every 3000 ms, back to the first after the third', () => {
  const shown: number[] = [];
  const ticker = new SlideTicker(3, (index) => shown.push(index));
  ticker.start();
  // At 2999 ms nothing has been shown; the first banner gets its full interval, and `show` is not
  // called for index 0.
  jest.advanceTimersByTime(SLIDE_INTERVAL_MS - 1);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(shown).toEqual([1]);
  // Three more ticks from index 1 give 2, then 0 by wrapping, then 1.
  jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
  expect(shown).toEqual([1, 2, 0, 1]);
  ticker.stop();
});

test('a swipe moves the clock on from the swiped slide', () => {
  const shown: number[] = [];
  const ticker = new SlideTicker(4, (index) => shown.push(index));
  ticker.start();
  ticker.moveTo(3);
  // From index 3 of 4 the next tick gives (3 + 1) % 4 = 0.
  jest.advanceTimersByTime(SLIDE_INTERVAL_MS);
  expect(shown).toEqual([0]);
  ticker.stop();
});

test('stopping leaves no timer behind; one slide or none needs no timer', () => {
  const ticker = new SlideTicker(3, () => {});
  ticker.start();
  expect(jest.getTimerCount()).toBe(1);
  ticker.stop();
  expect(jest.getTimerCount()).toBe(0);
  // With fewer than two slides `start` returns before creating an interval.
  for (const count of [0, 1]) {
    const still = new SlideTicker(count, () => {});
    still.start();
    expect(still.running).toBe(false);
  }
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  [0, 3, 1],
  [2, 3, 0],
  [0, 1, 0],
  [0, 0, 0],
])('after %i of %i comes %i', (index, count, next) => {
  expect(nextSlide(index, count)).toBe(next);
});
