// NationNumeric: the one-byte nation code of the tachograph data dictionary, as the distinguishing
// signs of vehicles in international traffic that operators know from number plates.
// prettier-ignore
const CODES: readonly string[] = [
  '', 'A', 'AL', 'AND', 'ARM', 'AZ', 'B', 'BG', 'BIH', 'BY', 'CH', 'CY', 'CZ', 'D', 'DK', 'E',
  'EST', 'F', 'FIN', 'FL', 'FR', 'UK', 'GE', 'GR', 'H', 'HR', 'I', 'IRL', 'IS', 'KZ', 'L', 'LT',
  'LV', 'M', 'MC', 'MD', 'MK', 'N', 'NL', 'P', 'PL', 'RO', 'RSM', 'RUS', 'S', 'SK', 'SLO', 'TM',
  'TR', 'UA', 'V', 'YU', 'MNE', 'SRB', 'UZ', 'TJ', 'KG',
];

const GROUPS: Readonly<Record<number, string>> = { 0xfd: 'EC', 0xfe: 'EUR', 0xff: 'WLD' };

/** The nation's sign; a code the table does not know is given as its hexadecimal value. */
export function nationCode(value: number): string {
  return CODES[value] ?? GROUPS[value] ?? `0x${value.toString(16).padStart(2, '0').toUpperCase()}`;
}
