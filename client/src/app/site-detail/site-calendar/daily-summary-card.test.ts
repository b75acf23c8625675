/*
 * Renders the daily summary card from a set of day totals and reads back its temperature, wind and
 * precipitation lines with their icons.
 */
import { TestBed } from '@angular/core/testing';

import { DailySummaryCard } from './daily-summary-card';
import { DaySummary } from './hourly-rows';

describe('DailySummaryCard', () => {
  function open(summary: DaySummary) {
    const fixture = TestBed.createComponent(DailySummaryCard);
    // Each field of the summary is set as the input of the same name, so the two sets of names
    // have to stay in step.
    for (const [name, value] of Object.entries(summary)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Whitespace is collapsed so that line breaks in the markup do not affect the comparison.
    const line = (name: string) =>
      element.querySelector(`.${name} .value`)!.textContent!.replace(/\s+/g, ' ').trim();
    const icon = (name: string) => element.querySelector<HTMLElement>(`.${name} .icon`)!;
    const parts = (name: string) =>
      [...element.querySelectorAll(`.${name} .part`)].map((part) => part.textContent!.trim());
    return { line, icon, parts };
  }

  // Temperatures and winds show whole numbers, rain two decimals and snow one, so 1.25 reads as
  // 1.3. The zero freezing rain gets no part.
  it('reads the day in three lines with banded icons', () => {
    const card = open({
      minTemp: 70.4,
      maxTemp: 95.2,
      maxWindSpeed: 12.4,
      maxWindGust: 25,
      rain: 0.5,
      snow: 1.25,
      freezingRain: 0,
    });
    expect(card.line('temperature')).toBe('95°F | 70°F');
    expect(card.line('wind')).toBe('12 mph, 25 mph gusts');
    expect(card.parts('precipitation')).toEqual(['Rain: 0.50 inches', 'Snow: 1.3 inches']);
    expect(card.icon('temperature').classList).toContain('wi-thermometer');
    expect(card.icon('wind').classList).toContain('wi-strong-wind');
    expect(card.icon('wind').style.color).toBe('rgb(133, 133, 133)');
    expect(card.icon('precipitation').classList).toContain('wi-rain-mix');
  });

  // A minimum of exactly 32 already counts as freezing, and its icon wins here although the
  // maximum is 101.
  it('says "No Precipitation" on a dry day and shows the freezing band from 32 °F', () => {
    const card = open({
      minTemp: 32,
      maxTemp: 101,
      maxWindSpeed: 5,
      maxWindGust: 72,
      rain: 0,
      snow: 0,
      freezingRain: 0,
    });
    expect(card.parts('precipitation')).toEqual(['No Precipitation']);
    expect(card.icon('precipitation').classList).toContain('wi-cloud');
    expect(card.icon('temperature').classList).toContain('wi-thermometer-exterior');
    expect(card.icon('wind').classList).toContain('wi-hurricane');
  });
});
