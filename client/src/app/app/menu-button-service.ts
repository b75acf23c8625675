import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** The side drawer as the menu button drives it. */
export interface Sidenav {
  open(): Promise<unknown>;
  close(): Promise<unknown>;
  toggle(): Promise<unknown>;
}

/** Opens and closes the root view's side drawer; closes it at every completed navigation. */
@Injectable({ providedIn: 'root' })
export class MenuButtonService {
  private drawer: Sidenav | null = null;

  constructor() {
    // The service lives for the whole run, so this subscription does too.
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this.close());
  }

  registerSidenav(drawer: Sidenav): void {
    this.drawer = drawer;
  }

  async open(): Promise<void> {
    await this.drawer?.open();
  }

  async close(): Promise<void> {
    await this.drawer?.close();
  }

  async toggle(): Promise<void> {
    await this.drawer?.toggle();
  }
}
