/*
 * Tests the list functions behind the lost-weather-days form without a page. `run` replays a
 * user's steps on a settings list, and the results are checked through labels, validation messages
 * and the body to be sent. Most cases turn on the one link between two perils: the lower bound of
 * Drying Days follows Rainfall, and so do its label, its validation and its default.
 */
import type { LostWeatherDayPerilKey } from '@vantor/wire';
import {
  defaultLwdSettings,
  lwdBody,
  lwdSettingLabel,
  lwdWindows,
  setThreshold,
  tickSetting,
  useDefaultThresholds,
  withSavedRules,
  type LwdPerilSetting,
} from './lwd-settings';
import { lwdMessages } from './lwd-validation';

/**
 * A null in a 'type' step stands for an emptied field. 'defaults' names no peril because it resets
 * all thresholds at once.
 */
type Step =
  | ['tick' | 'untick', LostWeatherDayPerilKey]
  | ['type', LostWeatherDayPerilKey, number | null]
  | ['defaults'];

/**
 * Feeds the list returned by one step into the next, so the order of steps counts. A 'type' step
 * only sets the threshold; the page's own typing also ticks the rule, so a case that needs a
 * ticked rule has to say so.
 */
function run(steps: Step[], settings: LwdPerilSetting[] = defaultLwdSettings(true)): LwdPerilSetting[] {
  return steps.reduce((list, step) => {
    if (step[0] === 'tick') return tickSetting(list, step[1], true);
    if (step[0] === 'untick') return tickSetting(list, step[1], false);
    if (step[0] === 'type') return setThreshold(list, step[1], step[2]);
    return useDefaultThresholds(list);
  }, settings);
}

/**
 * The label is how these tests read the current lower bound of Drying Days. The list must contain
 * that peril, so it has to come from `defaultLwdSettings(true)`.
 */
const dryingLabel = (settings: LwdPerilSetting[]) =>
  lwdSettingLabel(settings.find((setting) => setting.name === 'DRYING_DAYS')!);

describe('lost-weather-day settings', () => {
  it('start as six unticked perils at their defaults, and five without Drying Days', () => {
    const settings = defaultLwdSettings(true);
    expect(settings.map((s) => [s.display, s.enabled, s.threshold])).toEqual([
      ['Rainfall', false, 0.25],
      ['Snowfall', false, 1],
      ['Heat', false, 90],
      ['Cold', false, 32],
      ['Average Surface Wind Speed', false, 20],
      ['Drying Days', false, 0],
    ]);
    expect(settings.map(lwdSettingLabel)).toEqual([
      'Rainfall (0.01 - 10 inches)',
      'Snowfall (0.01 - 20 inches)',
      'Heat (-50 - 120 °F)',
      'Cold (-50 - 120 °F)',
      'Average Surface Wind Speed (0 - 180 mph)',
      'Drying Days (0.01 - 10 inches)',
    ]);
    expect(defaultLwdSettings(false).map((s) => s.name)).not.toContain('DRYING_DAYS');
    expect(lwdWindows).toEqual([
      { key: '24HR', display: '24 Hour' },
      { key: '6AM_6PM', display: '6 AM to 6 PM' },
    ]);
  });

  // Saved rules are matched to listed perils by name: Snowfall is ticked at 3, while Drying Days,
  // left out by `false`, and the unknown LAVA add no row and raise no error.
  it('tick the saved rules at their thresholds and ignore rules of perils not listed', () => {
    const settings = withSavedRules(defaultLwdSettings(false), [
      { name: 'SNOWFALL', threshold: 3 },
      { name: 'DRYING_DAYS', threshold: 1 },
      { name: 'LAVA', threshold: 1 },
    ]);
    expect(settings.filter((s) => s.enabled).map((s) => [s.name, s.threshold])).toEqual([['SNOWFALL', 3]]);
    // Drying Days' bound starts at the table's at every load, whatever Rainfall holds.
    const loaded = withSavedRules(defaultLwdSettings(true), [{ name: 'RAINFALL', threshold: 0.5 }]);
    // Typing the same 0.5 into Rainfall would move this bound to 0.5; applying a saved rule does
    // not.
    expect(dryingLabel(loaded)).toBe('Drying Days (0.01 - 10 inches)');
  });

  describe('Rainfall rules and validation', () => {
    // Each case gives its steps, the label of Drying Days after them and the messages of a save.
    // The bound is 0.01 until Rainfall is touched, then Rainfall's threshold, even if typed while
    // unticked (0.7 gives 0.7), and 0 once Rainfall is unticked or emptied. A value equal to the
    // bound passes, while 0.3 against 0.5 gets the message that names Rainfall. Unticked settings
    // are not validated, so Snowfall at 99 yields nothing.
    it.each<[string, Step[], string, string[]]>([
      ['nothing ticked', [], 'Drying Days (0.01 - 10 inches)', []],
      [
        'every rule ticked at its default but Drying Days',
        [
          ['tick', 'RAINFALL'],
          ['tick', 'SNOWFALL'],
          ['tick', 'HEAT'],
          ['tick', 'COLD'],
          ['tick', 'WIND_GUST'],
        ],
        'Drying Days (0.25 - 10 inches)',
        [],
      ],
      ['Rainfall ticked at 0.25', [['tick', 'RAINFALL']], 'Drying Days (0.25 - 10 inches)', []],
      [
        'Rainfall ticked, then unticked',
        [
          ['tick', 'RAINFALL'],
          ['untick', 'RAINFALL'],
        ],
        'Drying Days (0 - 10 inches)',
        [],
      ],
      ['Rainfall typed while unticked', [['type', 'RAINFALL', 0.7]], 'Drying Days (0.7 - 10 inches)', []],
      [
        'Drying Days below Rainfall',
        [
          ['type', 'RAINFALL', 0.5],
          ['tick', 'RAINFALL'],
          ['tick', 'DRYING_DAYS'],
          ['type', 'DRYING_DAYS', 0.3],
        ],
        'Drying Days (0.5 - 10 inches)',
        ['Drying Days threshold cannot be less than rainfall threshold (0.5).'],
      ],
      [
        'Drying Days at its default 0 with Rainfall at 0.25',
        [
          ['tick', 'RAINFALL'],
          ['tick', 'DRYING_DAYS'],
        ],
        'Drying Days (0.25 - 10 inches)',
        ['Drying Days threshold cannot be less than rainfall threshold (0.25).'],
      ],
      [
        'Drying Days equal to Rainfall',
        [
          ['tick', 'RAINFALL'],
          ['tick', 'DRYING_DAYS'],
          ['type', 'DRYING_DAYS', 0.25],
        ],
        'Drying Days (0.25 - 10 inches)',
        [],
      ],
      [
        'Drying Days above its maximum',
        [
          ['tick', 'RAINFALL'],
          ['tick', 'DRYING_DAYS'],
          ['type', 'DRYING_DAYS', 10.5],
        ],
        'Drying Days (0.25 - 10 inches)',
        ['Value for Drying Days must be at most 10'],
      ],
      [
        'Snowfall at 25',
        [
          ['tick', 'SNOWFALL'],
          ['type', 'SNOWFALL', 25],
        ],
        'Drying Days (0.01 - 10 inches)',
        ['Value for Snowfall must be at most 20'],
      ],
      [
        'Snowfall at 0',
        [
          ['tick', 'SNOWFALL'],
          ['type', 'SNOWFALL', 0],
        ],
        'Drying Days (0.01 - 10 inches)',
        ['Value for Snowfall must be at least 0.01'],
      ],
      [
        'Heat at both bounds',
        [
          ['tick', 'HEAT'],
          ['type', 'HEAT', -50],
          ['tick', 'COLD'],
          ['type', 'COLD', 120],
        ],
        'Drying Days (0.01 - 10 inches)',
        [],
      ],
      [
        'Heat at 121 and wind at -1',
        [
          ['tick', 'HEAT'],
          ['type', 'HEAT', 121],
          ['tick', 'WIND_GUST'],
          ['type', 'WIND_GUST', -1],
        ],
        'Drying Days (0.01 - 10 inches)',
        ['Value for Heat must be at most 120', 'Value for Average Surface Wind Speed must be at least 0'],
      ],
      ['an unticked setting out of bounds', [['type', 'SNOWFALL', 99]], 'Drying Days (0.01 - 10 inches)', []],
      [
        'a ticked setting with an empty field',
        [
          ['tick', 'COLD'],
          ['type', 'COLD', null],
        ],
        'Drying Days (0.01 - 10 inches)',
        ['Value for Cold is required'],
      ],
      [
        'Rainfall emptied with Drying Days ticked',
        [
          ['tick', 'RAINFALL'],
          ['tick', 'DRYING_DAYS'],
          ['type', 'DRYING_DAYS', 1],
          ['type', 'RAINFALL', null],
        ],
        'Drying Days (0 - 10 inches)',
        ['Value for Rainfall is required'],
      ],
      [
        'defaults after typing, the Rainfall rule included',
        [
          ['tick', 'RAINFALL'],
          ['type', 'RAINFALL', 2],
          ['tick', 'SNOWFALL'],
          ['type', 'SNOWFALL', 30],
          ['defaults'],
        ],
        'Drying Days (0.25 - 10 inches)',
        [],
      ],
      [
        'defaults with Rainfall and Drying Days ticked: Drying Days at its lowest allowed value, not 0',
        [['tick', 'RAINFALL'], ['tick', 'DRYING_DAYS'], ['type', 'DRYING_DAYS', 3], ['defaults']],
        'Drying Days (0.25 - 10 inches)',
        [],
      ],
    ])('%s', (_, steps, label, messages) => {
      // Label and messages are taken from the same final list, so a case fails if the bound shown
      // and the bound enforced drift apart.
      const settings = run(steps);
      expect(dryingLabel(settings)).toBe(label);
      expect(lwdMessages(settings)).toEqual(messages);
    });
  });

  // The plain default of 0 would be refused as less than Rainfall's 0.25, so resetting to defaults
  // would leave a form that cannot be saved. Rainfall itself returns to 0.25, and Drying Days take
  // that value.
  it("defaults put Drying Days at Rainfall's threshold while Rainfall is ticked", () => {
    const settings = run([['tick', 'RAINFALL'], ['tick', 'DRYING_DAYS'], ['defaults']]);
    expect(settings.find((setting) => setting.name === 'DRYING_DAYS')?.threshold).toBe(0.25);
  });

  // Wind is ticked before Rainfall here but is sent after it, as the body keeps the order of the
  // list. Snowfall, Heat and Cold are unticked and left out, and wind goes with its untouched
  // default of 20.
  it('send the ticked settings in list order as imperial rules', () => {
    const settings = run([
      ['tick', 'WIND_GUST'],
      ['tick', 'RAINFALL'],
      ['type', 'RAINFALL', 0.5],
      ['tick', 'DRYING_DAYS'],
      ['type', 'DRYING_DAYS', 0.5],
    ]);
    expect(lwdBody(settings)).toEqual({
      perils: [
        { name: 'RAINFALL', threshold: 0.5, units: 'imperial' },
        { name: 'WIND_GUST', threshold: 20, units: 'imperial' },
        { name: 'DRYING_DAYS', threshold: 0.5, units: 'imperial' },
      ],
    });
    // Resetting thresholds leaves the ticks alone: the same three rules stay enabled, in the same
    // order.
    expect(
      useDefaultThresholds(settings)
        .filter((s) => s.enabled)
        .map((s) => s.name),
    ).toEqual(['RAINFALL', 'WIND_GUST', 'DRYING_DAYS']);
  });
});
