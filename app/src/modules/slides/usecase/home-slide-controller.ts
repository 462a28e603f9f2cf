/*
 * Holds the banner list and a loading flag as MobX state for the slideshow. `onInit` starts the
 * request without awaiting it, and observers redraw when it succeeds or fails.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import type { Slide } from '../domain/models/slide';
import { SlideRepository } from '../domain/repositories/slide-repository';

export type HomeSlideDependencies = { slideRepository: Pick<SlideRepository, 'index'> };

/** The banners of the home slideshow, loaded once when the controller starts. */
export class HomeSlideController implements Lifecycle {
  slides: readonly Slide[] = [];
  loading = false;
  private readonly deps: HomeSlideDependencies;

  constructor(deps: Partial<HomeSlideDependencies> = {}) {
    this.deps = { slideRepository: deps.slideRepository ?? new SlideRepository() };
    // `observable.ref` tracks the array's identity, not its contents: replace `slides`, never
    // mutate it. The slideshow's effects also rely on a new array meaning new banners.
    makeAutoObservable<this, 'deps'>(this, { deps: false, slides: observable.ref });
  }

  onInit(): void {
    void this.getListSlides();
  }

  async getListSlides(): Promise<void> {
    this.loading = true;
    try {
      const answer = await this.deps.slideRepository.index();
      // Code after an `await` is outside the method's action, so both fields change together in a
      // new one.
      runInAction(() => {
        this.slides = answer.data;
        this.loading = false;
      });
    } catch (e) {
      // `slides` keeps its earlier value when the request fails.
      runInAction(() => {
        this.loading = false;
      });
      console.log(describeHttpError(e));
    }
  }
}
