import { makeAutoObservable } from 'mobx';

/** Holds the selected tab of the role menu. */
export class MenuController {
  tabIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  changeTabIndex(index: number): void {
    this.tabIndex = index;
  }
}
