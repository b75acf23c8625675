import { DateTime } from 'luxon';

import { phaseTemplate, templateChoiceLabel } from '../../perils/phase-templates';
import { getTemplatePhaseThresholds } from './phase-thresholds';
import {
  dateFormatFancy,
  expandPerilsForDisplay,
  NEW_PHASE_ID,
  type PhaseForDisplay,
} from './phase-for-display';

/** An unsaved phase of a week from today, with the template's alerts, or every alert off without one. */
export function createNewPhase(
  templateKey: string | null,
  today: DateTime = DateTime.local(),
): PhaseForDisplay {
  const start = today.startOf('day');
  const perilsForDisplay = expandPerilsForDisplay([]);
  getTemplatePhaseThresholds('forc', templateKey, perilsForDisplay);
  getTemplatePhaseThresholds('hist', templateKey, perilsForDisplay);
  return {
    id: NEW_PHASE_ID,
    name: templateKey ? templateChoiceLabel(templateKey) : 'Custom Phase',
    phaseStart: start.toFormat(dateFormatFancy),
    phaseEnd: start.plus({ days: 7 }).toFormat(dateFormatFancy),
    phaseTemplate: templateKey,
    altitude: null,
    template: phaseTemplate(templateKey) ?? null,
    perils: [],
    perilsForDisplay,
    descriptionShown: false,
  };
}
