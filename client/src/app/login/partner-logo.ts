import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The partner's logo, drawn inline like the application's own. */
@Component({
  selector: 'app-partner-logo',
  template: `
    <svg viewBox="0 0 130 65" width="130" height="65" role="img" aria-label="Mardel logo">
      <circle cx="32" cy="32" r="26" fill="#1565c0" />
      <path
        d="M14 42 L24 22 L32 36 L40 22 L50 42"
        fill="none"
        stroke="#fff"
        stroke-width="5"
        stroke-linejoin="round"
      />
      <!-- Held to the room beside the circle: a wider stand-in for Arial would run past the picture's edge. -->
      <text
        x="64"
        y="40"
        textLength="64"
        lengthAdjust="spacingAndGlyphs"
        font-family="Arial, Helvetica, sans-serif"
        font-size="20"
        font-weight="700"
        fill="#1565c0"
      >
        Mardel
      </text>
    </svg>
  `,
  styles: `
    :host {
      display: block;
      height: 65px;
    }
    svg {
      display: block;
      height: 65px;
      width: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerLogo {}
