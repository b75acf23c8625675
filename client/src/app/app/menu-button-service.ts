import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** The side drawer as the menu button drives it. */
export interface Sidenav {
  open(): Promise<unknown>;
  close(): Promise<unknown>;
  toggle(): Promise<unknown>;
}

/**
 * Opens and closes the signed-in frame's side drawer; closes it at every completed navigation.
 * The drawer loads after its frame; a tap that comes before it opens it once it is there.
 */
@Injectable({ providedIn: 'root' })
export class MenuButtonService {
  private drawer: Sidenav | null = null;
  private openWhenRegistered = false;

  constructor() {
    // The service lives for the whole run, so this subscription does too.
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this.close());
  }

  registerSidenav(drawer: Sidenav): void {
    this.drawer = drawer;
    if (this.openWhenRegistered) {
      this.openWhenRegistered = false;
      void drawer.open();
    }
  }

  /** A drawer that goes away with its frame (at sign-out) is forgotten, so no tap reaches it. */
  unregisterSidenav(drawer: Sidenav): void {
    if (this.drawer === drawer) this.drawer = null;
  }

  async open(): Promise<void> {
    if (this.drawer) await this.drawer.open();
    else this.openWhenRegistered = true;
  }

  async close(): Promise<void> {
    this.openWhenRegistered = false;
    await this.drawer?.close();
  }

  async toggle(): Promise<void> {
    if (this.drawer) await this.drawer.toggle();
    else this.openWhenRegistered = true;
  }
}
