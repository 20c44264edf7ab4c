import { cardFileName, fallbackCardId } from './fileName.js';
import type { CardIdentification } from './identification.js';
import { decodeName, parseIdentification } from './identification.js';
import { identificationBytes, nameBytes } from '../../test/support/cardEmulator/syntheticCards.js';

const AT = new Date(2026, 11, 30, 9, 5);
const EXPIRY = new Date('2031-01-01T00:00:00Z');

const named = (surname: string, firstNames: string, cardNumber = 'DRIVER0000000100'): CardIdentification => ({
  surname,
  firstNames,
  cardNumber,
  expiry: 0,
});

describe('card file names', () => {
  it.each([
    ['the usual card', named('Doe', 'John'), 'C_20261230_0905_J_Doe_DRIVER0000000100.DDD'],
    [
      'letters beyond ASCII, spaces inside a name',
      named('van der Berg-Łęcka', 'Åsa'),
      'C_20261230_0905_Å_van_der_Berg-Łęcka_DRIVER0000000100.DDD',
    ],
    ['empty names', named('', ''), 'C_20261230_0905___DRIVER0000000100.DDD'],
    [
      'separators and dots',
      named('../../etc/passwd', '/x'),
      'C_20261230_0905_________etc_passwd_DRIVER0000000100.DDD',
    ],
    [
      'control characters and Windows-reserved text',
      named('CON\u0000\u001b:*?"<>|', '\t'),
      'C_20261230_0905__CON__________DRIVER0000000100.DDD',
    ],
    [
      'a 300-character surname',
      named('x'.repeat(300), 'Y'),
      `C_20261230_0905_Y_${'x'.repeat(48)}_DRIVER0000000100.DDD`,
    ],
    ['a card number with a slash', named('Doe', 'John', 'AB/..\\CD'), 'C_20261230_0905_J_Doe_AB____CD.DDD'],
  ])('%s', (_case, identification, expected) => {
    const name = cardFileName(identification, AT, 'DDD', 'unused');
    expect(name).toBe(expected);
    expect(name).not.toMatch(/[/\\:*?"<>|]|\.\./);
    expect([...name].every((character) => character.charCodeAt(0) >= 0x20)).toBe(true);
    expect(Buffer.byteLength(name)).toBeLessThan(255);
  });

  it('names a card without readable identification by its serial number, or by a digest of the file', () => {
    const icc = Buffer.alloc(25);
    icc.writeUInt32BE(0x00a1b2c3, 1);
    expect(cardFileName(undefined, AT, 'C1B', fallbackCardId(icc, Buffer.from('x')))).toBe(
      'C_20261230_0905_SN00A1B2C300000000.C1B',
    );
    const one = fallbackCardId(undefined, Buffer.from('one card'));
    const other = fallbackCardId(undefined, Buffer.from('another card'));
    expect(one).not.toBe(other);
    expect(cardFileName(named('Doe', 'John', '   '), AT, 'DDD', one)).toBe(`C_20261230_0905_${one}.DDD`);
  });

  it('keeps only letters and digits of the extension', () => {
    expect(cardFileName(named('Doe', 'John'), AT, '../x y', '')).toMatch(/\.xy$/);
    expect(cardFileName(named('Doe', 'John'), AT, '...', '')).toMatch(/\.DDD$/);
  });
});

describe('decoding EF Identification', () => {
  it('reads names in their ISO/IEC 8859 code page', () => {
    expect(decodeName(nameBytes('Wąsowski', 2))).toBe('Wąsowski');
    expect(decodeName(nameBytes('Lindström', 1))).toBe('Lindström');
    expect(decodeName(Buffer.alloc(36))).toBe('');
  });

  it('reads driver and workshop layouts', () => {
    const holder = { surname: 'Garcia', firstNames: 'Maria' };
    for (const kind of ['driver', 'workshop'] as const) {
      expect(
        parseIdentification(kind, identificationBytes(kind, holder, 'WES0000004562010', EXPIRY)),
      ).toEqual({
        cardNumber: 'WES0000004562010',
        surname: 'Garcia',
        firstNames: 'Maria',
        expiry: EXPIRY.getTime() / 1000,
      });
    }
    expect(parseIdentification('driver', Buffer.alloc(20))).toBeUndefined();
  });
});
