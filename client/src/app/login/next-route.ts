/** Where the login view goes after a sign-in: `back` when given, but never back to the login view. */
export function nextRoute(back: string | null | undefined): string {
  if (!back || back.includes('/login')) return '/';
  return back;
}
