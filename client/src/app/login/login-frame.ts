import { ChangeDetectionStrategy, Component } from '@angular/core';

import { BrandLogo } from './brand-logo';
import { PartnerLogo } from './partner-logo';

/** The common frame of the login view and the terms modal: logos, the application name, then the content. */
@Component({
  selector: 'app-login-frame',
  imports: [BrandLogo, PartnerLogo],
  template: `
    <div class="frame">
      <app-brand-logo />
      <div class="partner">
        <span>In Conjunction with Mardel</span>
        <app-partner-logo />
      </div>
      <h1 class="app-name">Vantor<wbr />Construction</h1>
      <ng-content />
      <div class="bottom-space"></div>
    </div>
  `,
  styles: `
    .frame {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px;
    }
    .partner {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      align-items: center;
      gap: 8px;
      margin-top: 4px;
      font-size: 0.9rem;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .app-name {
      margin: 8px 0 16px;
      max-width: 100%;
      text-align: center;
      overflow-wrap: break-word;
      color: #c24e00;
      font-size: 1.6rem;
      font-weight: 600;
    }
    .bottom-space {
      height: 340px;
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginFrame {}
