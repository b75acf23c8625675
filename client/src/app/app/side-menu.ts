import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { UserRecord } from '@vantor/wire';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { businessOutline, logOutOutline, settingsOutline } from 'ionicons/icons';

/** The inside of the side drawer: who is signed in, and the three entries. */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonToolbar, RouterLink],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  readonly user = input<UserRecord | null>(null);
  /** Shown only when set, for builds other than production. */
  readonly environmentName = input('');
  readonly logOut = output<void>();

  constructor() {
    addIcons({ businessOutline, logOutOutline, settingsOutline });
  }
}
