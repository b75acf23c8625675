import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { filter } from 'rxjs';

import { AccessControlService } from '../app/access-control-service';
import { CacheService } from '../data/cache-service';
import { AuthService, SessionUser } from './auth-service';
import { companyMessageParagraphs } from './company-messages';
import { isValidEmail } from './email-test';
import { LoginFrame } from './login-frame';
import { nextRoute } from './next-route';
import { PorrickService } from './porrick-service';
import { TERMS_ACCEPTED } from './terms-acceptance';

export const WRONG_CREDENTIALS = 'Your username or password is incorrect.';
export const TERMS_REQUIRED = 'You must accept the terms of service before you can proceed.';
export const TERMS_NOT_SAVED =
  'Your acceptance of the terms could not be saved. Please check your connection and tap "Log In" again.';
export const TERMS_NOT_LOADED =
  'The terms of service could not be loaded. Please check your connection and tap "Log In" again.';
export const MESSAGES_NOT_LOADED =
  'Your company messages could not be loaded. Please check your connection and tap "Log In" again.';

const CLOSE_OVERLAYS_AT_MOST = 5;

/** Where signed-out users land: sign-in, terms, company messages and password reset. */
@Component({
  selector: 'app-login-page',
  imports: [LoginFrame],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly porrick = inject(PorrickService);
  private readonly accessControl = inject(AccessControlService);
  private readonly cache = inject(CacheService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly usernameInput = viewChild<ElementRef<HTMLInputElement>>('usernameInput');

  readonly username = signal('');
  readonly password = signal('');
  readonly loginError = signal<string | null>(null);

  constructor() {
    // Whatever is cached belongs to the user who just left, or to nobody yet.
    this.router.events
      .pipe(
        filter(
          (event): event is NavigationEnd =>
            event instanceof NavigationEnd && (event.url === '/' || event.url === '/login'),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => void this.clearCache());
  }

  ionViewDidEnter(): void {
    const input = this.usernameInput()?.nativeElement;
    // Never take the focus from a field the user already tapped.
    const focused = input?.ownerDocument.activeElement;
    if (input && (!focused || focused === input.ownerDocument.body)) input.focus();
  }

  protected canSubmit(): boolean {
    return this.username() !== '' && this.password() !== '';
  }

  /** Signs in, then the terms or the company messages, then on to where the user was going. */
  async logIn(): Promise<void> {
    if (!this.canSubmit()) return;
    const username = this.username();
    const password = this.password();
    const overlay = await this.loadings.create({ id: 'login', message: 'Signing in...' });
    await overlay.present();
    this.loginError.set(null);
    let user: SessionUser;
    try {
      user = await this.auth.logInMobile(username, password);
    } catch {
      await overlay.dismiss();
      this.loginError.set(WRONG_CREDENTIALS);
      return;
    }
    await overlay.dismiss();
    this.username.set('');
    this.password.set('');
    const done = user.needsLicense ? await this.agreeToTerms() : await this.showCompanyMessages();
    if (done === 'failed') {
      // Signed in already; the fields come back so one tap tries again.
      this.username.set(username);
      this.password.set(password);
    }
    if (done === 'done') await this.goOn();
  }

  /** The reset dialog: a valid address is sent, an invalid one is named and never sent. */
  async startPasswordReset(): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'Reset Your Password',
      subHeader: 'Please enter your email address:',
      inputs: [{ name: 'email', type: 'email', placeholder: 'Email Address' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Reset Password',
          handler: (values: { email?: string }) => void this.resetPassword(values.email ?? ''),
        },
      ],
    });
    await dialog.present();
  }

  private async resetPassword(email: string): Promise<void> {
    if (!isValidEmail(email)) {
      await this.showDialog('Enter a valid email address', `"${email}" is not a valid email.`);
      return;
    }
    try {
      await this.porrick.resetPassword(email);
      await this.showDialog('Your password has been reset', 'Please check your email for more information.');
    } catch (error) {
      await this.showDialog('An error occurred resetting your password', failureText(error));
    }
  }

  private async agreeToTerms(): Promise<'done' | 'stopped' | 'failed'> {
    // Only a few users ever see the terms: their modal loads when it is needed.
    const TermsModal = await import('./terms-modal').then(
      (loaded) => loaded.TermsModal,
      () => null,
    );
    if (!TermsModal) {
      this.loginError.set(TERMS_NOT_LOADED);
      return 'failed';
    }
    const modal = await this.modals.create({ component: TermsModal, backdropDismiss: false });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role !== TERMS_ACCEPTED) {
      this.loginError.set(TERMS_REQUIRED);
      return 'stopped';
    }
    try {
      await this.auth.acceptLicense({ includeFeatures: false });
      return 'done';
    } catch {
      this.loginError.set(TERMS_NOT_SAVED);
      return 'failed';
    }
  }

  private async showCompanyMessages(): Promise<'done' | 'failed'> {
    let paragraphs: string[];
    try {
      paragraphs = companyMessageParagraphs(
        await this.porrick.getMessages(),
        this.accessControl.isSiteManager(),
      );
    } catch {
      this.loginError.set(MESSAGES_NOT_LOADED);
      return 'failed';
    }
    if (paragraphs.length === 0) return 'done';
    // Plain text only: the dialog never reads what a service sends as markup.
    const dialog = await this.alerts.create({
      header: 'Warning',
      message: paragraphs.join('\n\n'),
      cssClass: 'company-messages',
      buttons: ['Ok'],
    });
    await dialog.present();
    await dialog.onDidDismiss();
    return 'done';
  }

  private async goOn(): Promise<void> {
    await this.router.navigateByUrl(nextRoute(this.route.snapshot.queryParamMap.get('back')));
  }

  private async showDialog(header: string, subHeader: string): Promise<void> {
    const dialog = await this.alerts.create({ header, subHeader, buttons: ['Ok'] });
    await dialog.present();
  }

  private async clearCache(): Promise<void> {
    this.cache.clearAll();
    for (let attempt = 0; attempt < CLOSE_OVERLAYS_AT_MOST; attempt++) {
      const top = await this.loadings.getTop();
      if (!top) return;
      await top.dismiss().catch(() => undefined);
    }
  }
}

/** The failure's code and message, joined by ": ". */
export function failureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body = error.error as { status?: unknown } | null;
    const message = typeof body?.status === 'string' ? body.status : error.statusText || error.message;
    return `${error.status}: ${message}`;
  }
  return `0: ${error instanceof Error ? error.message : String(error)}`;
}
