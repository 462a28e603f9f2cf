import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../application/registry';
import { isAxiosError } from 'axios';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import { getCurrentPosition as devicePosition, type DevicePosition, type Locator } from '../../../infrastructure/platform/geolocation';
import type { Surveyor } from '../domain/models/surveyor';
import { SurveyorRepository } from '../domain/repositories/surveyor-repository';
import { byDistance, distanceTo } from './distance';

export type SurveyorControllerDependencies = {
  surveyorRepository: Pick<SurveyorRepository, 'index'>;
  locate: Locator;
};

/**
 * The nearest surveyors of the home screens: the association's surveyors with the distance from the
 * device, nearest first. The distance is measured on the device; until then the cards show the
 * server's own. A surveyor whose stored coordinates are not numbers has an unknown distance and comes
 * after all others.
 */
export class SurveyorController implements Lifecycle {
  surveyors: Surveyor[] = [];
  position: DevicePosition | null = null;
  private readonly deps: SurveyorControllerDependencies;

  constructor(deps: Partial<SurveyorControllerDependencies> = {}) {
    this.deps = {
      surveyorRepository: deps.surveyorRepository ?? new SurveyorRepository(),
      locate: deps.locate ?? devicePosition,
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false, surveyors: observable.shallow, position: observable.ref });
  }

  onInit(): void {
    void this.getCurrentPosition();
    void this.getListSurveyors();
  }

  async getListSurveyors(): Promise<void> {
    try {
      const answer = await this.deps.surveyorRepository.index();
      runInAction(() => {
        this.surveyors = [...answer.data];
      });
      await this.getCurrentPosition();
    } catch (e) {
      if (isAxiosError(e)) console.log(describeHttpError(e));
    }
  }

  async getCurrentPosition(): Promise<void> {
    let position: DevicePosition | null = null;
    try {
      position = await this.deps.locate();
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
    runInAction(() => {
      this.position = position;
    });
    this.sortSurveyorsByDistance();
  }

  sortSurveyorsByDistance(): void {
    for (const surveyor of this.surveyors) surveyor.distance = distanceTo(this.position, surveyor);
    this.surveyors = [...this.surveyors].sort(byDistance);
  }
}
