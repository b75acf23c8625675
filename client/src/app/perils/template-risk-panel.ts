import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AlertController } from '@ionic/angular/alert-controller';

import { numberFixedLength } from '../shared/number-fixed-length';
import { TemplateRisk, RiskValue } from './phase-risk';
import { phaseTemplate } from './phase-templates';
import { readableTextColor } from './readable-text-color';

/** Colour of a risk card that has no value because the phase covers no week. */
const NO_VALUE_COLOR = '#9E9E9E';

const CARD_INFO = {
  max: {
    title: 'Maximum Risk',
    text: 'Highest weekly risk score during this phase',
    caption: 'MAXIMUM RISK',
  },
  avg: {
    title: 'Average Risk',
    text: 'Average risk score of all weeks during this phase',
    caption: 'AVERAGE RISK',
  },
} as const;

/** The weekly template risk of one phase: week strip, maximum and average cards, and the template's description. */
@Component({
  selector: 'app-template-risk-panel',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './template-risk-panel.html',
  styleUrl: './template-risk-panel.scss',
})
export class TemplateRiskPanel {
  private readonly alerts = inject(AlertController);

  readonly templateKey = input.required<string>();
  readonly risk = input.required<TemplateRisk>();
  /** Belongs to the phase record the view shows, so it is bound two ways. */
  readonly descriptionShown = model(false);

  protected readonly template = computed(() => phaseTemplate(this.templateKey()));
  protected readonly thresholds = computed(() => Object.entries(this.template()?.thresholds ?? {}));
  protected readonly weeks = computed(() => {
    const covered = new Set(this.risk().weekIndexes);
    return this.risk().riskScores.map((week) => ({
      ...week,
      covered: covered.has(week.weekIndex),
      height: week.riskScore * 10 + 24,
    }));
  });
  protected readonly cards = computed(() =>
    (['max', 'avg'] as const).map((kind) => {
      const value = cardValue(this.risk()[kind]);
      return { kind, ...CARD_INFO[kind], ...value, textColor: readableTextColor(value.color) };
    }),
  );

  protected toggleDescription(): void {
    this.descriptionShown.update((shown) => !shown);
  }

  protected async explain(kind: 'max' | 'avg'): Promise<void> {
    const { title, text } = CARD_INFO[kind];
    const box = await this.alerts.create({ header: title, message: text, buttons: ['OK'] });
    await box.present();
  }
}

/** The score text and colour of a card; "--" in grey when there is no value. */
export function cardValue(value: RiskValue | null): { score: string; color: string } {
  return value
    ? { score: String(numberFixedLength(value.score, 2)), color: value.color }
    : { score: '--', color: NO_VALUE_COLOR };
}
