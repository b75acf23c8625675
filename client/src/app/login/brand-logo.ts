import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The application's logo, drawn inline so the first view paints without waiting for an image. */
@Component({
  selector: 'app-brand-logo',
  template: `
    <svg viewBox="0 0 200 120" width="200" height="120" role="img" aria-label="VantorConstruction logo">
      <rect width="200" height="120" fill="none" />
      <path d="M20 100 L60 30 L100 100 Z" fill="#ff6700" />
      <path d="M70 100 L110 45 L150 100 Z" fill="#37474f" />
      <rect x="120" y="22" width="8" height="78" fill="#37474f" />
      <rect x="120" y="22" width="62" height="7" fill="#37474f" />
      <rect x="170" y="29" width="3" height="26" fill="#37474f" />
      <rect x="164" y="55" width="15" height="9" fill="#ff6700" />
      <path d="M30 40 a14 14 0 0 1 26 -6 a10 10 0 0 1 4 19 h-28 a9 9 0 0 1 -2 -13 z" fill="#90caf9" />
      <rect x="10" y="100" width="180" height="5" fill="#37474f" />
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 200px;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrandLogo {}
