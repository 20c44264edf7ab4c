// Shared by the scheduler and the schedule editor, which shows the next run: both must read a step of
// zero the same way. No Node.js built-ins here.

const ZERO_STEP = /^(.+)\/0+$/;

/** The expression with every step of zero dropped; any other text comes back unchanged. */
export function withoutZeroSteps(cron: string): string {
  if (!cron.includes('/')) return cron;
  return cron
    .split(' ')
    .map((field) =>
      field
        .split(',')
        .map((part) => ZERO_STEP.exec(part)?.[1] ?? part)
        .join(','),
    )
    .join(' ');
}
