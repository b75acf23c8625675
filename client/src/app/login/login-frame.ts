import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The common frame of the login view and the terms modal: logos, the application name, then the content. */
@Component({
  selector: 'app-login-frame',
  template: `
    <div class="frame">
      <img class="logo" src="login/logo.svg" width="200" height="120" alt="VantorConstruction logo" />
      <div class="partner">
        <span>In Conjunction with Mardel</span>
        <img src="login/partner-logo.svg" width="130" height="65" alt="Mardel logo" />
      </div>
      <h1 class="app-name">VantorConstruction</h1>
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
    .logo {
      max-width: 200px;
      width: 100%;
      height: auto;
    }
    .partner {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 4px;
      font-size: 0.9rem;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .partner img {
      height: 65px;
      width: auto;
    }
    .app-name {
      margin: 8px 0 16px;
      color: #ff6700;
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
