/** How long each banner of the slideshow stays before the next one comes. */
export const SLIDE_INTERVAL_MS = 3000;

/** The banner after `index` among `count`, wrapping from the last to the first. */
export function nextSlide(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/**
 * The clock of the slideshow: calls `show` with the next index every `SLIDE_INTERVAL_MS` while it runs.
 * `stop` clears its timer, so a slideshow that leaves the screen leaves no timer behind.
 */
export class SlideTicker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private index = 0;

  constructor(
    private readonly count: number,
    private readonly show: (index: number) => void,
  ) {}

  get current(): number {
    return this.index;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null || this.count < 2) return;
    this.timer = setInterval(() => {
      this.index = nextSlide(this.index, this.count);
      this.show(this.index);
    }, SLIDE_INTERVAL_MS);
  }

  /** Goes on from `index` (the user swiped there). */
  moveTo(index: number): void {
    this.index = index;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
