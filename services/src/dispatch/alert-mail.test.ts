import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { alertMail, type AlertMailInput } from './alert-mail';

const site = { name: 'Tower <A> & Annex', address: '100 Main St, Denver, CO' };
const day = DateTime.fromISO('2027-01-05', { zone: 'America/Denver' });
const owner = { setBy: { name: 'Mona Manager', email: 'mona@builders.example', companyName: 'Builders' } };
const link = 'https://app.example.com/sites/12/calendar?date=2027-01-05';

describe('alertMail', () => {
  it('tells a forecast alert day in plain words: site, day, zone, perils with hours, peak and threshold', () => {
    const mail = alertMail({
      kind: 'forecast',
      site,
      day,
      link,
      owner,
      lines: [
        { key: 'RAINFALL', peak: 0.8234, threshold: 0.5, hours: [14, 15, 16, 17] },
        { key: 'COLD', peak: 11.6, threshold: 20, hours: [0, 1, 2, 23] },
        { key: 'WIND_GUST_AT_ALTITUDE-200', peak: 51, threshold: 40, hours: [9] },
      ],
    });
    expect(mail.subject).toBe(
      'Forecast alert: Rainfall, Cold and Wind gust at 200 ft at Tower <A> & Annex on Tuesday, January 5, 2027',
    );
    expect(mail.text).toBe(
      [
        'Forecast alert for Tower <A> & Annex',
        '',
        'The forecast for Tower <A> & Annex (100 Main St, Denver, CO) crosses alert thresholds of its current phases on Tuesday, January 5, 2027. Hours are in Mountain Standard Time.',
        '',
        '- Rainfall: forecast total 0.82 in against the threshold of 0.50 in, from 2 PM to 6 PM',
        '- Cold: forecast low 12°F against the threshold of 20°F, from 12 AM to 3 AM, 11 PM to 12 AM',
        '- Wind gust at 200 ft: forecast peak 51 mph against the threshold of 40 mph, from 9 AM to 10 AM',
        '',
        `See the day in the app: ${link}`,
        '',
        '--',
        'You get this mail because Mona Manager (mona@builders.example) of Builders put your address on the alert recipients of Tower <A> & Annex. To stop these mails, ask them to take it off the list.',
        '',
      ].join('\n'),
    );
    expect(mail.html).toContain(
      '<h2 style="color: #f44336">Forecast alert for Tower &lt;A&gt; &amp; Annex</h2>',
    );
    expect(mail.html).toContain(`<a href="${link}">`);
    expect(mail.html).not.toContain('<A>');
  });

  it('tells a post-event day as observed, and names the site managers where nobody set the list in the app', () => {
    const input: AlertMailInput = {
      kind: 'post-event',
      site,
      day: DateTime.fromISO('2026-07-14', { zone: 'America/Denver' }),
      link,
      owner: {
        managers: [{ name: 'Dana Whitfield', email: 'dana@builders.example', companyName: 'Builders' }],
        companyName: 'Builders',
      },
      lines: [
        { key: 'HAIL', peak: 0.25, threshold: 0.01, hours: [15] },
        { key: 'HEAT', peak: 101, threshold: 95, hours: [13, 14, 15] },
      ],
    };
    const mail = alertMail(input);
    expect(mail.subject).toBe(
      'Post-event alert: Hail and Heat at Tower <A> & Annex on Tuesday, July 14, 2026',
    );
    expect(mail.text).toContain(
      'The observed weather at Tower <A> & Annex (100 Main St, Denver, CO) crossed alert thresholds of its phases on Tuesday, July 14, 2026. Hours are in Mountain Daylight Time.',
    );
    expect(mail.text).toContain(
      '- Hail: observed peak 0.25 in against the threshold of 0.01 in, from 3 PM to 4 PM',
    );
    expect(mail.text).toContain(
      '- Heat: observed peak 101°F against the threshold of 95°F, from 1 PM to 4 PM',
    );
    expect(mail.text).toContain(
      'ask a site manager of Builders to take it off the list: Dana Whitfield (dana@builders.example).',
    );
    expect(mail.html).toContain('<h2 style="color: #ff9800">Post-event alert');
  });
});
