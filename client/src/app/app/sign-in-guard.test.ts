import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { firstValueFrom, isObservable, Observable, Subject, throwError } from 'rxjs';

import { AuthService } from './auth-service';
import { signInGuard } from './sign-in-guard';

describe('signInGuard', () => {
  function guard(ready: Observable<unknown>, authenticated: () => boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { onReady: () => ready, isAuthenticated: authenticated } },
      ],
    });
    const result = TestBed.runInInjectionContext(() =>
      signInGuard({} as ActivatedRouteSnapshot, { url: '/sites/12' } as RouterStateSnapshot),
    );
    if (!isObservable(result)) throw new Error('the guard answers asynchronously');
    return result;
  }

  const asUrl = (answer: unknown) =>
    answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : answer;

  it('waits for the stored state before it answers', async () => {
    const ready = new Subject<unknown>();
    let signedIn = false;
    const answers: unknown[] = [];
    guard(ready, () => signedIn).subscribe((answer) => answers.push(answer));
    expect(answers).toEqual([]);
    signedIn = true;
    ready.next({ email: 'dana@ridgeline.example' });
    expect(answers).toEqual([true]);
  });

  it.each([
    ['a signed-in user', true, true],
    ['nobody', false, '/login'],
  ])('answers for %s', async (_, authenticated, expected) => {
    const ready = new Subject<unknown>();
    const answer = firstValueFrom(guard(ready, () => authenticated));
    ready.next(authenticated ? {} : null);
    expect(asUrl(await answer)).toBe(expected);
  });

  it('counts a failed load as an answer and sends to login without back', async () => {
    expect(
      asUrl(
        await firstValueFrom(
          guard(
            throwError(() => new Error('storage')),
            () => false,
          ),
        ),
      ),
    ).toBe('/login');
  });
});
