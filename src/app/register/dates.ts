// Dates in the register as YYYY-MM-DD and times as 24-hour HH:MM, in local time: read alike in English
// and Swedish, and sorted as written.
const pad = (value: number): string => String(value).padStart(2, '0');

export function formatDay(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export function formatMoment(ms: number): string {
  const at = new Date(ms);
  return `${formatDay(ms)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
