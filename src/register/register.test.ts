// The register against a real SQLite database in a temporary folder, fed with synthetic card and
// vehicle unit downloads.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CardCore, channelTo } from '../../test/support/cardEmulator/cardCore.js';
import { syntheticCard } from '../../test/support/cardEmulator/syntheticCards.js';
import { syntheticVuDownload } from '../../test/support/vehicleUnitFiles.js';
import { downloadCard } from '../tachographCardReaders/procedure.js';
import { openRegisterDatabase, SCHEMA_VERSION } from './database.js';
import { Register, sha256, type DeliveryOutcome, type RegisterRow } from './register.js';

const DAY = 86_400_000;
const NOW = new Date('2026-12-31T12:00:00Z').getTime();
const periods = { cardDays: 28, vehicleDays: 90, warningDays: 7 };

let dir: string;
let register: Register;
let cardFile: Buffer;

beforeAll(async () => {
  cardFile = (await downloadCard(channelTo(new CardCore(syntheticCard('driverGen1'))))).ddd;
});

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-register-'));
  register = new Register(openRegisterDatabase(path.join(dir, 'register.db')).db);
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const vu = (vin: string, downloadTime: number) =>
  syntheticVuDownload({
    generation: 'gen2v2',
    vin,
    nation: 0x2c,
    registrationNumber: `REG${vin.slice(-3)}`,
    downloadTime: new Date(downloadTime),
    from: new Date(downloadTime - 90 * DAY),
    to: new Date(downloadTime),
  });

const delivery = (name: string, bytes: Buffer, accepted: boolean, at: number): DeliveryOutcome => ({
  name,
  size: bytes.length,
  sha256: sha256(bytes),
  resultCode: accepted ? 0 : 5,
  resultText: accepted ? 'File received' : 'File refused',
  accepted,
  mode: 'manual',
  at,
});

describe('the register', () => {
  it('identifies card, vehicle unit and other files by their contents', () => {
    const card = register.registerBytes('C_20261220_0800_E_Svensson_X.DDD', cardFile, NOW);
    const vehicle = register.registerBytes('anything.ddd', vu('YS2R4X20005399401', NOW - DAY), NOW);
    const other = register.registerBytes('notes.DDD', Buffer.from('hello'), NOW);
    expect(card.identification).toMatchObject({
      kind: 'card',
      subject: { kind: 'card', cardType: 'driver', nation: 'NL', generation: 'gen1' },
      downloadedAt: new Date(2026, 11, 20, 8, 0).getTime(),
      problem: null,
    });
    expect(vehicle.identification).toMatchObject({
      kind: 'vehicle',
      subject: { key: 'YS2R4X20005399401', name: 'S REG401' },
      downloadedAt: NOW - DAY,
      downloadablePeriod: { from: NOW - 91 * DAY, to: NOW - DAY },
    });
    expect(card.identification.downloadablePeriod).toBeNull();
    expect(register.rows(periods, NOW).map((row) => [row.kind, row.downloadablePeriod])).toEqual([
      ['card', null],
      ['vehicle', { from: NOW - 91 * DAY, to: NOW - DAY }],
    ]);
    expect(other.identification).toEqual({
      kind: 'unidentified',
      subject: null,
      downloadedAt: NOW,
      downloadablePeriod: null,
      problem: null,
    });
  });

  it('a damaged vehicle unit file is registered, unidentified, with the reason it would be held back', () => {
    const file = register.registerBytes('V.DDD', vu('YS2R4X20005399401', NOW).subarray(0, 300), NOW);
    expect(file.identification.kind).toBe('unidentified');
    expect(file.identification.problem).toMatchObject({
      file: 'vehicleUnit',
      kind: 'cutOff',
      values: { part: expect.any(String) as unknown },
      text: expect.stringMatching(/^damaged vehicle unit file: the overview is cut off/) as unknown,
    });
    expect(register.problemOf('V.DDD', file.sha256)).toEqual(file.identification.problem);
    expect(register.problems()).toEqual([{ name: 'V.DDD', problem: file.identification.problem }]);
  });

  it('tells each card and vehicle its due date: overdue first, then due soon, then the rest', () => {
    register.registerBytes('a.DDD', vu('VIN00000000000001', NOW - 100 * DAY), NOW);
    register.registerBytes('b.DDD', vu('VIN00000000000002', NOW - 85 * DAY), NOW);
    register.registerBytes('c.DDD', vu('VIN00000000000003', NOW - 10 * DAY), NOW);
    // A newer download of the first vehicle makes it current again.
    register.registerBytes('d.DDD', vu('VIN00000000000003', NOW - 2 * DAY), NOW);
    const rows = register.rows(periods, NOW);
    expect(rows.map((row) => [row.key, row.state, row.daysLeft])).toEqual([
      ['VIN00000000000001', 'overdue', -10],
      ['VIN00000000000002', 'dueSoon', 5],
      ['VIN00000000000003', 'ok', 88],
    ]);
    expect(register.rows({ ...periods, vehicleDays: 30 }, NOW).map((row) => row.state)).toEqual([
      'overdue',
      'overdue',
      'ok',
    ]);
  });

  it('counts only sound files as downloads: a damaged one made since does not make its card current', () => {
    register.registerBytes('C_20261101_0800_E_S_X.DDD', cardFile, NOW);
    register.registerBytes('C_20261230_0800_E_S_X.DDD', cardFile.subarray(0, cardFile.length - 10), NOW);
    expect(register.rows(periods, NOW)).toMatchObject([
      { kind: 'card', state: 'overdue', lastDownload: new Date(2026, 10, 1, 8, 0).getTime() },
    ]);
  });

  it('records deliveries: the last outcome on its row, an accepted file known by name and bytes', () => {
    const bytes = vu('VIN00000000000009', NOW - DAY);
    register.registerBytes('v.DDD', bytes, NOW);
    register.recordDelivery(delivery('v.DDD', bytes, false, NOW - 1000));
    expect(register.wasAccepted('v.DDD', sha256(bytes))).toBe(false);
    register.recordDelivery(delivery('v.DDD', bytes, true, NOW));
    expect(register.wasAccepted('v.DDD', sha256(bytes))).toBe(true);
    expect(register.wasAccepted('other-name.DDD', sha256(bytes))).toBe(false);
    expect(register.rows(periods, NOW)[0]!.lastDelivery).toEqual({
      at: NOW,
      accepted: true,
      resultText: 'File received',
    });
  });

  it.each<[string, (older: Buffer, newer: Buffer) => DeliveryOutcome[], RegisterRow['lastDelivery']]>([
    ['no delivery of either file', () => [], null],
    ['only the older file delivered', (older) => [delivery('old.DDD', older, true, NOW - 5 * DAY)], null],
    [
      'the newer file refused after the older was delivered',
      (older, newer) => [
        delivery('old.DDD', older, true, NOW - 5 * DAY),
        delivery('new.DDD', newer, false, NOW - 1000),
      ],
      { at: NOW - 1000, accepted: false, resultText: 'File refused' },
    ],
    [
      'the newer file delivered after a refusal, then a later failed attempt',
      (_older, newer) => [
        delivery('new.DDD', newer, false, NOW - 3000),
        delivery('new.DDD', newer, true, NOW - 2000),
        delivery('new.DDD', newer, false, NOW - 1000),
      ],
      { at: NOW - 2000, accepted: true, resultText: 'File received' },
    ],
    [
      'the same bytes delivered under another name',
      (_older, newer) => [delivery('copy.DDD', newer, true, NOW - 1000)],
      null,
    ],
  ])('shows the delivery of the file that gave the last download: %s', (_case, deliveries, expected) => {
    const older = vu('VIN00000000000009', NOW - 10 * DAY);
    const newer = vu('VIN00000000000009', NOW - DAY);
    register.registerBytes('old.DDD', older, NOW);
    register.registerBytes('new.DDD', newer, NOW);
    register.recordDeliveries(deliveries(older, newer));
    expect(register.rows(periods, NOW)).toMatchObject([
      { key: 'VIN00000000000009', lastDownload: NOW - DAY, lastDelivery: expected },
    ]);
  });

  it('gives a file the deliveries recorded before it was registered', () => {
    const bytes = vu('VIN00000000000009', NOW - DAY);
    register.recordDelivery(delivery('v.DDD', bytes, false, NOW - 1000));
    register.registerBytes('v.DDD', bytes, NOW);
    expect(register.rows(periods, NOW)[0]!.lastDelivery).toEqual({
      at: NOW - 1000,
      accepted: false,
      resultText: 'File refused',
    });
  });

  // The register is read once and then answered from memory: each kind of change must be seen at once.
  it.each<[string, (bytes: Buffer) => void, Partial<RegisterRow>]>([
    [
      'a newer file',
      () => register.registerBytes('new.DDD', vu('VIN00000000000009', NOW - DAY), NOW),
      { lastDownload: NOW - DAY, lastDelivery: null },
    ],
    [
      'a delivery',
      (bytes) => register.recordDelivery(delivery('old.DDD', bytes, true, NOW - 2000)),
      { lastDelivery: { at: NOW - 2000, accepted: true, resultText: 'File received' } },
    ],
    [
      'deliveries in one go',
      (bytes) => register.recordDeliveries([delivery('old.DDD', bytes, true, NOW - 1000)]),
      { lastDelivery: { at: NOW - 1000, accepted: true, resultText: 'File received' } },
    ],
    [
      'the history pruned',
      () => register.prune(1, NOW + 10 * DAY),
      { lastDownload: NOW - 10 * DAY, lastDelivery: null },
    ],
  ])('reads the register again after %s', (_case, change, expected) => {
    const bytes = vu('VIN00000000000009', NOW - 10 * DAY);
    register.registerBytes('old.DDD', bytes, NOW);
    register.recordDelivery(delivery('old.DDD', bytes, true, NOW - 5 * DAY));
    expect(register.rows(periods, NOW)[0]!.lastDelivery).toMatchObject({ accepted: true });
    change(bytes);
    expect(register.rows(periods, NOW)).toMatchObject([expected]);
    // Other periods give other due dates.
    const [row] = register.rows({ ...periods, vehicleDays: 30 }, NOW);
    expect(row!.due).toBe(row!.lastDownload + 30 * DAY);
  });

  it('searches the history by file name, VIN or registration, newest first; wildcards are plain text', () => {
    const one = vu('VIN00000000000111', NOW - DAY);
    const two = vu('VIN00000000000222', NOW - DAY);
    register.registerBytes('one_%.DDD', one, NOW);
    register.registerBytes('two.DDD', two, NOW);
    register.recordDelivery(delivery('one_%.DDD', one, true, NOW - 10));
    register.recordDelivery(delivery('two.DDD', two, false, NOW - 5));
    const names = (search: string) => register.history(search).map((row) => row.name);
    expect(names('')).toEqual(['two.DDD', 'one_%.DDD']);
    expect(names('REG222')).toEqual(['two.DDD']);
    expect(names('00111')).toEqual(['one_%.DDD']);
    expect(names('_%')).toEqual(['one_%.DDD']);
    expect(register.history('two')[0]).toMatchObject({
      accepted: false,
      subjectKind: 'vehicle',
      subjectName: 'S REG222',
    });
    expect(register.prune(1, NOW + 2 * DAY)).toBe(2);
    expect(names('')).toEqual([]);
  });
});

describe('the register database', () => {
  it('is set aside when it is not a database of ours, and a new one is begun', () => {
    const file = path.join(dir, 'broken.db');
    fs.writeFileSync(file, 'this is no database'.repeat(100));
    const opened = openRegisterDatabase(file, new Date('2026-12-31T10:20:30Z'));
    expect(opened.setAside).toBe(path.join(dir, 'broken.unusable-2026-12-31-102030.db'));
    expect(fs.readFileSync(opened.setAside!, 'utf8')).toMatch(/^this is no database/);
    expect((opened.db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version).toBe(
      SCHEMA_VERSION,
    );
  });

  it('opens again with what was committed', () => {
    const file = path.join(dir, 'register.db');
    register.registerBytes('a.DDD', vu('VIN00000000000001', NOW), NOW);
    const again = new Register(openRegisterDatabase(file).db);
    expect(again.rows(periods, NOW)).toHaveLength(1);
  });
});
