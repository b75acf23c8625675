import type { LwdPerilSetting } from './lwd-settings';

/** What is wrong with one setting among `settings`, or null when it can be saved. */
export function validatePerilValue(
  setting: LwdPerilSetting,
  settings: readonly LwdPerilSetting[],
): string | null {
  if (!setting.enabled) return null;
  // A ticked rule without a number would count nothing the user can see; it used to pass as 0.
  if (setting.threshold === null) return `Value for ${setting.display} is required`;
  const rain = settings.find((other) => other.name === 'RAINFALL');
  if (
    setting.name === 'DRYING_DAYS' &&
    rain?.enabled &&
    rain.threshold !== null &&
    setting.threshold < rain.threshold
  )
    return `Drying Days threshold cannot be less than rainfall threshold (${rain.threshold}).`;
  if (setting.threshold < setting.min) return `Value for ${setting.display} must be at least ${setting.min}`;
  if (setting.threshold > setting.max) return `Value for ${setting.display} must be at most ${setting.max}`;
  return null;
}

/** The messages of every setting, one per setting that has one, in list order. */
export function lwdMessages(settings: readonly LwdPerilSetting[]): string[] {
  return settings
    .map((setting) => validatePerilValue(setting, settings))
    .filter((message): message is string => message !== null);
}
