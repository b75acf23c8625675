import { PHASE_TEMPLATE_KEYS, type PhaseTemplateKey } from '@vantor/wire/keys';

/** One of the four standard construction phases. */
export interface PhaseTemplate {
  readonly name: PhaseTemplateKey;
  readonly display: string;
  /** Threshold name to its text, in display order. */
  readonly thresholds: Readonly<Record<string, string>>;
  /** Peril key to the threshold a phase made from the template receives, forecast and historical alike. */
  readonly default: Readonly<Record<string, number>>;
  readonly description: string;
}

const RAIN = 'Intense Rainfall Accumulation';
const SNOW = 'Snowfall Accumulation';
const FREEZE = 'Freezing Temperature';
const HIGH = 'High Temperature';
const WIND = 'Sustained Surface Wind Speed';

/** The phase templates in chooser order. SUSTAINED_WIND is no construction peril, so a template never sets a wind threshold. */
export const constructionPhasesTemplates: Readonly<Record<PhaseTemplateKey, PhaseTemplate>> = {
  excavation: {
    name: 'excavation',
    display: 'Excavation',
    thresholds: {
      [RAIN]: '1 inch in 10 hours',
      [SNOW]: '15 inches in 24 hours',
      [FREEZE]: '< -40°F for 5 hours',
      [HIGH]: '> 105°F for 6 hours',
      [WIND]: '> 60 mph for 4 hours out of 24',
      'Deep Soil Temperature': '< 23°F at 1 ft depth',
    },
    default: { RAINFALL: 1, SNOWFALL: 15, COLD: -40, HEAT: 105, SUSTAINED_WIND: 60, TORNADIC_STORM: 1 },
    description:
      'It is difficult to excavate frozen or muddy ground. Excessive snow accumulation, extreme temperatures and high winds jeopardize the safety of personnel and equipment and decrease the feasibility of excavation operations.',
  },
  foundation: {
    name: 'foundation',
    display: 'Foundation',
    thresholds: {
      [RAIN]: '1 inch in 10 hours',
      [SNOW]: '5 inches during daytime hours',
      [FREEZE]: '< 20°F for 5 hours',
      [HIGH]: '> 100°F for 6 hours',
      [WIND]: '> 60 mph for 4 hours out of 24',
    },
    default: { RAINFALL: 1, SNOWFALL: 5, COLD: 20, HEAT: 100, SUSTAINED_WIND: 60, TORNADIC_STORM: 1 },
    description:
      'Intense rainfall, snowfall and freezing temperatures increase the risk of poor concrete curing. It is not safe or feasible for personnel and equipment to work in extreme temperatures and winds.',
  },
  framing: {
    name: 'framing',
    display: 'Framing',
    thresholds: {
      [RAIN]: '4 inches in 24 hours',
      [SNOW]: '5 inches during daytime hours',
      [FREEZE]: '< 20°F for 5 hours',
      [HIGH]: '> 100°F for 6 hours',
      [WIND]: '> 35 mph for 8 hours out of 24',
    },
    default: { RAINFALL: 4, SNOWFALL: 5, COLD: 20, HEAT: 100, SUSTAINED_WIND: 35, TORNADIC_STORM: 1 },
    description:
      'Intense rainfall, snowfall and freezing temperatures increase the risk of poor concrete curing and quality of weldments. It is not safe or feasible for personnel and equipment to work in extreme temperatures and high winds.',
  },
  enclosure: {
    name: 'enclosure',
    display: 'Enclosure',
    thresholds: {
      [RAIN]: '4 inches in 24 hours',
      [SNOW]: '15 inches in 24 hours',
      [FREEZE]: '< -40°F for 5 hours',
      [HIGH]: '> 105°F for 6 hours',
      [WIND]: '> 35 mph for 8 hours out of 24',
    },
    default: { RAINFALL: 4, SNOWFALL: 15, COLD: -40, HEAT: 105, SUSTAINED_WIND: 35, TORNADIC_STORM: 1 },
    description:
      'Intense rainfall, snowfall, extreme temperatures and high winds impede outdoor enclosure operations and decrease the safety and feasibility of indoor enclosure operations.',
  },
};

/** Every template key in chooser order. */
export const phaseTemplateKeys: readonly PhaseTemplateKey[] = PHASE_TEMPLATE_KEYS;

/** The template of a key, or undefined for a custom phase or an unknown key. */
export function phaseTemplate(key: string | null | undefined): PhaseTemplate | undefined {
  return key && Object.hasOwn(constructionPhasesTemplates, key)
    ? constructionPhasesTemplates[key as PhaseTemplateKey]
    : undefined;
}

/** A template key as choosers show it, first letter upper-cased ("Excavation"). */
export function templateChoiceLabel(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}
