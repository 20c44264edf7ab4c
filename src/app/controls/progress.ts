/** Per cent of the maximum, to the nearest whole number with halves upwards, within 0 to 100. */
export function progressPercent(current: number, maximum: number): number {
  if (!(maximum > 0)) return 0;
  const percent = Math.floor((current / maximum) * 100 + 0.5);
  return Math.min(100, Math.max(0, percent));
}
