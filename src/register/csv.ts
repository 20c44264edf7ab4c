// The upload history as CSV, for a spreadsheet: one row a delivery, times in UTC (ISO 8601), fields
// quoted where they hold a separator, a quote or a line break. A field that a spreadsheet would take
// for a formula (=, +, -, @ first) is prefixed with an apostrophe, since file names come from cards,
// drives and devices.
import type { HistoryEntry } from '../ipc/channels/register.js';

const COLUMNS = [
  'time',
  'file',
  'size',
  'sha256',
  'card or vehicle',
  'holder or registration',
  'result code',
  'result',
  'accepted',
  'run',
];

function field(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function historyCsv(entries: readonly HistoryEntry[]): string {
  const rows = entries.map((entry) =>
    [
      new Date(entry.at).toISOString(),
      entry.name,
      entry.size,
      entry.sha256,
      entry.subjectKey,
      entry.subjectName,
      entry.resultCode,
      entry.resultText,
      entry.accepted ? 'yes' : 'no',
      entry.mode,
    ]
      .map(field)
      .join(','),
  );
  return [COLUMNS.join(','), ...rows].join('\r\n') + '\r\n';
}
