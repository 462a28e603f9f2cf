import { makeAutoObservable } from 'mobx';

/** The tab a role menu shows, and a way for others to switch it. */
export class MenuController {
  tabIndex = 0;

  /** `showTab` opens a tab of the menu; without it the menu does not follow `changeTabIndex`. */
  constructor(private readonly showTab: ((index: number) => void) | null = null) {
    makeAutoObservable<this, 'showTab'>(this, { showTab: false });
  }

  /** Switches the menu to tab `index` (a saved order switches the customer menu to "Berkas"). */
  changeTabIndex(index: number): void {
    this.tabIndex = index;
    this.showTab?.(index);
  }

  /** Notes the tab the router shows now. */
  shown(index: number): void {
    this.tabIndex = index;
  }
}
