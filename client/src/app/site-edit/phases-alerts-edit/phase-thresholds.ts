import { phaseTemplate } from '../../perils/phase-templates';
import type { AlertKind, PerilForDisplay } from './phase-for-display';

/**
 * Turns on, at the template's value, the alerts of kind `kind` the template has a value for and the peril
 * offers, and turns every other alert of that kind off. Changes the given records; nothing without a template.
 */
export function getTemplatePhaseThresholds(
  kind: AlertKind,
  templateKey: string | null | undefined,
  perils: PerilForDisplay[],
): PerilForDisplay[] | undefined {
  if (!templateKey) return undefined;
  const values: Readonly<Record<string, number>> = phaseTemplate(templateKey)?.default ?? {};
  for (const peril of perils) {
    const setting = peril[kind];
    const value = Object.hasOwn(values, peril.nameId) ? values[peril.nameId] : undefined;
    if (value !== undefined && setting.default !== null) {
      setting.enabled = true;
      setting.threshold = value;
    } else {
      setting.enabled = false;
    }
  }
  return perils;
}

/** Hail's sizes differ between the kinds, so a copied hail alert takes the one size of its new kind. */
const HAIL_COPY: Record<AlertKind, number> = { hist: 0.01, forc: 1 };

/** Copies the other kind's alerts into kind `kind` on every peril that offers `kind`. */
export function copyPhaseThresholds(kind: AlertKind, perils: readonly PerilForDisplay[]): void {
  const from: AlertKind = kind === 'forc' ? 'hist' : 'forc';
  for (const peril of perils) {
    const target = peril[kind];
    if (target.default === null) continue;
    const source = peril[from];
    target.enabled = source.enabled;
    if (source.enabled) target.threshold = peril.nameId === 'HAIL' ? HAIL_COPY[kind] : source.threshold;
  }
}
