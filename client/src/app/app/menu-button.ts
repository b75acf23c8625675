import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';

import { MenuButtonService } from './menu-button-service';

/** The side-menu button of the top-level views' headers. */
@Component({
  selector: 'app-menu-button',
  imports: [IonButton, IonIcon],
  template: `<ion-button aria-label="menu" (click)="toggle()"
    ><ion-icon slot="icon-only" name="menu" aria-hidden="true"
  /></ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButton {
  private readonly menu = inject(MenuButtonService);

  constructor() {
    addIcons({ menu });
  }

  protected toggle(): void {
    void this.menu.toggle();
  }
}
