/*
 * Renders the risk panel inside a small host component and checks the resulting DOM: week columns,
 * score cards and the collapsible description. The risk data comes from the real
 * constructPhaseRisk, so the dates and scores given to render decide which weeks are covered.
 * AlertController is replaced by a stub that records the options of each box, which lets the card
 * clicks be checked without an overlay.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { DateTime } from 'luxon';

import { constructPhaseRisk, TemplateRisk } from './phase-risk';
import { TemplateRiskPanel } from './template-risk-panel';

@Component({
  imports: [TemplateRiskPanel],
  template: `<app-template-risk-panel templateKey="framing" [risk]="risk()!" [(descriptionShown)]="shown" />`,
})
class Host {
  /**
   * Starts undefined although the panel requires a risk; the template's non-null assertion holds
   * because render sets the signal before the first change detection.
   */
  readonly risk = signal<TemplateRisk | undefined>(undefined);
  /**
   * Receives the panel's model through the two-way binding, so a toggle inside the panel shows up
   * here.
   */
  shown = false;
}

describe('TemplateRiskPanel', () => {
  let boxes: object[];

  function render(start: string, end: string, scores: number[]) {
    boxes = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            // Records the options as soon as create is called, then returns the one method that
            // explain uses on a box.
            create: async (options: object) => (boxes.push(options), { present: async () => undefined }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.risk.set(
      constructPhaseRisk(DateTime.fromISO(start), DateTime.fromISO(end), 'framing', {
        phases: { framing: scores },
      }),
    );
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Child elements read as separate words, as they appear on screen.
    const words = (node: Element): string =>
      node.children.length
        ? Array.from(node.children, words).join(' ')
        : node.textContent!.trim().replace(/\s+/g, ' ');
    // Gives one string per match in document order, so an absent element yields an empty array.
    const text = (selector: string) => Array.from(element.querySelectorAll(selector), words);
    return { fixture, element, text };
  }

  // Weeks 8 to 12 of a March phase score 5, 9.99, 7, 6, 8: maximum 9.99, average 7.198.
  const scores = Array.from({ length: 52 }, (_, week) => [5, 9.99, 7, 6, 8][week - 8] ?? 2);

  it('draws a column per week with covered weeks opaque, and the maximum and average cards', async () => {
    const { element, text } = render('2023-03-01', '2023-03-31', scores);
    expect(text('.heading')).toEqual(['Framing Template Risk']);
    const weeks = Array.from(element.querySelectorAll<HTMLElement>('.week'));
    expect(weeks).toHaveLength(52);
    expect(weeks.flatMap((week, i) => (week.classList.contains('covered') ? [i] : []))).toEqual([
      8, 9, 10, 11, 12,
    ]);
    // Bar height is score * 10 + 24, so week 9 with 9.99 gives 123.9.
    expect(weeks[9].querySelector<HTMLElement>('.bar')!.style.height).toBe('123.9px');
    // The cards drop the fraction instead of rounding: 9.99 reads 09, not 10, and 7.198 reads 07.
    // The colours below still come from the unrounded scores, in the bands of 9 and 7.
    expect(text('.card')).toEqual(['09/10 MAXIMUM RISK warning', '07/10 AVERAGE RISK warning']);
    const cards = Array.from(element.querySelectorAll<HTMLElement>('.card'));
    expect(cards.map((card) => card.style.backgroundColor)).toEqual(['rgb(211, 47, 47)', 'rgb(255, 87, 34)']);

    // explain calls create before its first await, so each click records its box at once and the
    // boxes keep the click order.
    cards[0].click();
    cards[1].click();
    await Promise.resolve();
    expect(boxes).toEqual([
      { header: 'Maximum Risk', message: 'Highest weekly risk score during this phase', buttons: ['OK'] },
      {
        header: 'Average Risk',
        message: 'Average risk score of all weeks during this phase',
        buttons: ['OK'],
      },
    ]);
  });

  it('shows grey "--/10" cards when the phase covers no week', () => {
    // The end lies in the week before the start week, which leaves weekIndexes empty and max and
    // avg null.
    const { element, text } = render('2023-03-15', '2023-03-08', scores);
    expect(text('.card .score')).toEqual(['--/10', '--/10']);
    expect(element.querySelector<HTMLElement>('.card')!.style.backgroundColor).toBe('rgb(158, 158, 158)');
    expect(element.querySelectorAll('.week.covered')).toHaveLength(0);
  });

  it('flips between "More Information" and "Hide Description", keeping the state in the host record', () => {
    const { fixture, element, text } = render('2023-03-01', '2023-03-31', scores);
    const toggle = () => {
      // The click only writes the model; the label and description change in the DOM once
      // detectChanges has run.
      element.querySelector<HTMLElement>('.toggle')!.click();
      fixture.detectChanges();
    };
    expect(text('.toggle')).toEqual(['More Information']);
    expect(element.querySelector('.description')).toBeNull();
    toggle();
    expect(fixture.componentInstance.shown).toBe(true);
    expect(text('.toggle')).toEqual(['Hide Description']);
    expect(text('.description')[0]).toMatch(/^Intense rainfall, snowfall and freezing temperatures/);
    // Rows follow the insertion order of the framing template's thresholds, since the panel lists
    // them with Object.entries.
    expect(text('.thresholds tr')).toEqual([
      'Intense Rainfall Accumulation 4 inches in 24 hours',
      'Snowfall Accumulation 5 inches during daytime hours',
      'Freezing Temperature < 20°F for 5 hours',
      'High Temperature > 100°F for 6 hours',
      'Sustained Surface Wind Speed > 35 mph for 8 hours out of 24',
    ]);
    expect(text('.about')[0]).toMatch(
      /^VantorConstruction Phase Risk Analysis depicts .* established by Corvell Analytics\.$/,
    );
    toggle();
    expect(text('.toggle')).toEqual(['More Information']);
    expect(fixture.componentInstance.shown).toBe(false);
  });
});
