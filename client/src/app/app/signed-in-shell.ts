import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AuthService } from './auth-service';
import { ENVIRONMENT } from './environment';
import { SideDrawer } from './side-drawer';

/**
 * The frame of every signed-in view: the side drawer over Ionic's stack of views. It loads with the
 * first signed-in view, so the login view draws before any of Ionic has loaded.
 */
@Component({
  selector: 'app-signed-in-shell',
  imports: [IonApp, IonRouterOutlet, SideDrawer],
  template: `
    <ion-app>
      <!-- The drawer loads apart from the first signed-in view. -->
      @defer (on immediate) {
        <app-side-drawer [user]="user" [environmentName]="environmentName" (logOut)="logOut()" />
      }
      <ion-router-outlet id="main" />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignedInShell {
  private readonly auth = inject(AuthService);
  private readonly environment = inject(ENVIRONMENT);

  // Signing in again goes through the login view, which replaces this frame: the user is fixed.
  protected readonly user = this.auth.getUser();
  /** Shown in the drawer only for builds other than production. */
  protected readonly environmentName =
    this.environment.NAME && this.environment.NAME !== 'production' ? this.environment.NAME : '';

  protected logOut(): void {
    this.auth.logOut();
  }
}
