import { companyMessageParagraphs } from './company-messages';

const SITE_MANAGER_NOTE =
  'You can make changes to your account at VantorConstruction Admin Settings Page on the web version of VantorConstruction.';
const FIELD_NOTE = 'Please notify your company admin.';

describe('companyMessageParagraphs', () => {
  const system = { messageType: 'SYSTEM', message: 'Maintenance tonight.' };
  const billing = { messageType: 'BILLING', message: 'Your subscription ends soon.' };

  it.each([
    ['no messages', [], true, []],
    [
      'only service messages',
      [system, { ...system, message: 'New radar.' }],
      true,
      ['Maintenance tonight.', 'New radar.'],
    ],
    [
      'a company message for a site manager',
      [billing, system],
      true,
      ['Your subscription ends soon.', 'Maintenance tonight.', SITE_MANAGER_NOTE],
    ],
    [
      'a company message for anyone else',
      [system, billing],
      false,
      ['Maintenance tonight.', 'Your subscription ends soon.', FIELD_NOTE],
    ],
  ])('%s', (_, messages, siteManager, expected) => {
    expect(companyMessageParagraphs(messages, siteManager)).toEqual(expected);
  });
});
