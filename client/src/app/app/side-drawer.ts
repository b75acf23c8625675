import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { UserRecord } from '@vantor/wire';
import { IonMenu } from '@ionic/angular/ion-menu';

import { MenuButtonService } from './menu-button-service';
import { SideMenu } from './side-menu';

/** The side drawer over the stack of views; the menu buttons open it through `MenuButtonService`. */
@Component({
  selector: 'app-side-drawer',
  imports: [IonMenu, SideMenu],
  template: `
    <ion-menu contentId="main" type="overlay" class="side-menu" (ionWillOpen)="opened.set(true)">
      <!-- The drawer's inside loads when it first opens. -->
      @defer (when opened()) {
        <app-side-menu [user]="user()" [environmentName]="environmentName()" (logOut)="logOut.emit()" />
      }
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }
    .side-menu {
      --min-width: 50%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideDrawer {
  readonly user = input<UserRecord | null>(null);
  readonly environmentName = input('');
  readonly logOut = output<void>();

  protected readonly opened = signal(false);
  private readonly menu = viewChild.required(IonMenu);

  constructor() {
    const menuButton = inject(MenuButtonService);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const menu = this.menu();
      menuButton.registerSidenav(menu);
      destroyRef.onDestroy(() => menuButton.unregisterSidenav(menu));
    });
  }
}
