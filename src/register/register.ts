// The register of cards and vehicles: each file that enters the pending folder is identified and
// recorded against its card or vehicle, each delivery outcome is recorded, and from those two the
// register tells when each card and vehicle was last downloaded, when it is due again and whether its
// last file was delivered. Due dates are computed when asked, from the files and the periods of the
// moment, so a changed period or a crash between two writes never leaves a stale figure behind.
import { createHash } from 'node:crypto';
import type { HistoryEntry, RegisterEntry } from '../ipc/channels/register.js';
import type { RegisterDatabase } from './database.js';
import { identifyFile, type FileProblem, type Identification, type Subject } from './identify.js';

export interface RegisteredFile {
  name: string;
  size: number;
  /** The file's modification time when it was read, ms since 1970. */
  modifiedAt: number;
  sha256: string;
  identification: Identification;
}

export type DeliveryMode = 'manual' | 'scheduled';

export interface DeliveryOutcome {
  name: string;
  size: number;
  sha256: string;
  resultCode: number | null;
  resultText: string;
  accepted: boolean;
  mode: DeliveryMode;
  at: number;
}

export interface Periods {
  cardDays: number;
  vehicleDays: number;
  warningDays: number;
}

/** The register's rows and history are what the window is sent. */
export type RegisterRow = RegisterEntry;
export type HistoryRow = HistoryEntry;

const DAY_MS = 86_400_000;

export const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

export function describeFile(name: string, bytes: Buffer, modifiedAt: number): RegisteredFile {
  return {
    name,
    size: bytes.length,
    modifiedAt,
    sha256: sha256(bytes),
    identification: identifyFile(bytes, name, modifiedAt),
  };
}

interface SubjectRow {
  id: number;
}

/** A card or vehicle as the database reads it for the register, due date included. */
type StoredRow = [
  kind: 'card' | 'vehicle',
  key: string,
  name: string,
  nation: string,
  cardType: string | null,
  lastDownload: number,
  due: number,
  periodFrom: number | null,
  periodTo: number | null,
  deliveredAt: number | null,
  accepted: number | null,
  resultText: string | null,
];

export class Register {
  private readonly insertSubject;
  private readonly findSubject;
  private readonly insertFile;
  private readonly insertDelivery;
  private readonly linkDeliveries;
  private readonly acceptedDelivery;
  private readonly knownFile;
  private readonly readRows;
  /**
   * The last read of the register, with the periods it was read for. This object is the database's
   * only writer, so the read holds until it writes: the window's next request is answered from memory.
   */
  private lastRead: { cardDays: number; vehicleDays: number; rows: StoredRow[] } | undefined;

  constructor(private readonly db: RegisterDatabase) {
    this.insertSubject = db.prepare(
      `INSERT INTO subjects (kind, key, name, card_type, nation, expiry, generation)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (kind, key) DO UPDATE SET name = excluded.name, card_type = excluded.card_type,
         nation = excluded.nation, expiry = excluded.expiry, generation = excluded.generation`,
    );
    this.findSubject = db.prepare('SELECT id FROM subjects WHERE kind = ? AND key = ?');
    this.insertFile = db.prepare(
      `INSERT INTO files (name, size, sha256, kind, subject_id, downloaded_at, period_from, period_to, problem,
                          modified_at, registered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (name, sha256) DO UPDATE SET kind = excluded.kind, subject_id = excluded.subject_id,
         downloaded_at = excluded.downloaded_at, period_from = excluded.period_from,
         period_to = excluded.period_to, problem = excluded.problem, modified_at = excluded.modified_at`,
    );
    this.insertDelivery = db.prepare(
      `INSERT INTO deliveries (at, name, size, sha256, file_id, subject_id, result_code, result_text, accepted,
                               mode)
       VALUES (?1, ?2, ?3, ?4, (SELECT id FROM files WHERE name = ?2 AND sha256 = ?4),
               (SELECT subject_id FROM files WHERE name = ?2 AND sha256 = ?4), ?5, ?6, ?7, ?8)`,
    );
    // Deliveries recorded before their file was registered join it when it is.
    this.linkDeliveries = db.prepare(
      `UPDATE deliveries SET file_id = (SELECT id FROM files WHERE name = ?1 AND sha256 = ?2)
        WHERE sha256 = ?2 AND name = ?1 AND file_id IS NULL`,
    );
    this.knownFile = db.prepare(
      'SELECT 1 FROM files WHERE name = ? AND size = ? AND modified_at = ? LIMIT 1',
    );
    // The latest sound file of each card and vehicle gives its last download; whether that very file
    // (name and bytes) was delivered gives its last delivery, so a newer file not sent yet shows as
    // waiting rather than with an older file's outcome. An acceptance outranks a later failed attempt.
    // Each is one step down an index per card and vehicle, and the database sorts by due date.
    // One text for the whole register: libsql makes a JavaScript object of each row it returns, which
    // costs more than the query, and a JSON text of arrays is parsed in one go.
    this.readRows = db.prepare(
      `SELECT json_group_array(json_array(kind, key, name, nation, cardType, lastDownload, due, periodFrom,
                periodTo, deliveredAt, accepted, resultText) ORDER BY due, key) AS rows
         FROM (SELECT s.kind, s.key, s.name, s.nation, s.card_type AS cardType, f.downloaded_at AS lastDownload,
                      f.downloaded_at + IIF(s.kind = 'card', ?1, ?2) AS due,
                      f.period_from AS periodFrom, f.period_to AS periodTo,
                      d.at AS deliveredAt, d.accepted, d.result_text AS resultText
                 FROM subjects s
                 JOIN files f ON f.id = (
                   SELECT id FROM files WHERE subject_id = s.id AND problem IS NULL
                    ORDER BY downloaded_at DESC, id DESC LIMIT 1)
                 LEFT JOIN deliveries d ON d.id = (
                   SELECT id FROM deliveries WHERE file_id = f.id
                    ORDER BY accepted DESC, at DESC, id DESC LIMIT 1))`,
    );
    this.acceptedDelivery = db.prepare(
      'SELECT 1 FROM deliveries WHERE sha256 = ? AND name = ? AND accepted = 1 LIMIT 1',
    );
  }

  /** Identifies a file's bytes and records it; registering the same name and bytes again changes nothing. */
  registerBytes(name: string, bytes: Buffer, modifiedAt: number, at = Date.now()): RegisteredFile {
    const file = describeFile(name, bytes, modifiedAt);
    this.record([file], at);
    return file;
  }

  /** Records identified files in one transaction: a first start registers thousands at once. */
  record(files: readonly RegisteredFile[], at = Date.now()): void {
    this.write(() =>
      this.db
        .transaction(() => {
          for (const file of files) this.recordOne(file, at);
        })
        .immediate(),
    );
  }

  private recordOne(
    { name, size, modifiedAt, sha256: digest, identification }: RegisteredFile,
    at: number,
  ): void {
    const subjectId = identification.subject ? this.subjectId(identification.subject) : null;
    this.insertFile.run(
      name,
      size,
      digest,
      identification.kind,
      subjectId,
      identification.downloadedAt,
      identification.downloadablePeriod?.from ?? null,
      identification.downloadablePeriod?.to ?? null,
      identification.problem && JSON.stringify(identification.problem),
      modifiedAt,
      at,
    );
    this.linkDeliveries.run(name, digest);
  }

  private subjectId(subject: Subject): number {
    const card = subject.kind === 'card' ? subject : undefined;
    this.insertSubject.run(
      subject.kind,
      subject.key,
      subject.name,
      card?.cardType ?? null,
      subject.nation,
      card?.expiry ?? null,
      subject.generation,
    );
    return (this.findSubject.get(subject.kind, subject.key) as SubjectRow).id;
  }

  /** Whether a file of this name, size and modification time was registered: it need not be read again. */
  knows(name: string, size: number, modifiedAt: number): boolean {
    return this.knownFile.get(name, size, modifiedAt) !== undefined;
  }

  /** The stored check result of a file, or undefined when the file was never registered. */
  problemOf(name: string, digest: string): FileProblem | null | undefined {
    const row = this.db
      .prepare('SELECT problem FROM files WHERE name = ? AND sha256 = ?')
      .get(name, digest) as { problem: string | null } | undefined;
    if (!row) return undefined;
    return row.problem === null ? null : (JSON.parse(row.problem) as FileProblem);
  }

  recordDeliveries(outcomes: readonly DeliveryOutcome[]): void {
    this.write(() =>
      this.db.transaction(() => outcomes.forEach((outcome) => this.insertOutcome(outcome))).immediate(),
    );
  }

  recordDelivery(outcome: DeliveryOutcome): void {
    this.write(() => this.insertOutcome(outcome));
  }

  private insertOutcome(outcome: DeliveryOutcome): void {
    this.insertDelivery.run(
      outcome.at,
      outcome.name,
      outcome.size,
      outcome.sha256,
      outcome.resultCode,
      outcome.resultText,
      outcome.accepted ? 1 : 0,
      outcome.mode,
    );
  }

  /** The latest registration of each name whose file fails the check before upload. */
  problems(): { name: string; problem: FileProblem }[] {
    const rows = this.db
      .prepare(
        `SELECT name, problem FROM files f
          WHERE problem IS NOT NULL
            AND registered_at = (SELECT MAX(registered_at) FROM files g WHERE g.name = f.name)`,
      )
      .all() as { name: string; problem: string }[];
    return rows.map(({ name, problem }) => ({ name, problem: JSON.parse(problem) as FileProblem }));
  }

  /** Registered files whose very name and bytes the service accepted: left behind by a crash. */
  acceptedFiles(): { name: string; sha256: string }[] {
    return this.db
      .prepare(
        `SELECT DISTINCT f.name, f.sha256 FROM files f
           JOIN deliveries d ON d.sha256 = f.sha256 AND d.name = f.name AND d.accepted = 1`,
      )
      .all() as { name: string; sha256: string }[];
  }

  /** Whether the service already accepted this very file (same name, same bytes). */
  wasAccepted(name: string, digest: string): boolean {
    return this.acceptedDelivery.get(digest, name) !== undefined;
  }

  /**
   * Every card and vehicle with its due date, overdue first, then by due date. Only files that pass the
   * check count as downloads: a damaged one is not sent, so it does not make its card or vehicle current.
   */
  rows(periods: Periods, now = Date.now()): RegisterRow[] {
    const raw = this.storedRows(periods);
    const rows = new Array<RegisterRow>(raw.length);
    for (let index = 0; index < raw.length; index++) {
      const [kind, key, name, nation, cardType, lastDownload, due, periodFrom, periodTo, at, accepted, text] =
        raw[index]!;
      const daysLeft = Math.floor((due - now) / DAY_MS);
      rows[index] = {
        kind,
        key,
        name,
        nation,
        cardType,
        lastDownload,
        downloadablePeriod:
          periodFrom === null || periodTo === null ? null : { from: periodFrom, to: periodTo },
        due,
        daysLeft,
        state: due < now ? 'overdue' : daysLeft < periods.warningDays ? 'dueSoon' : 'ok',
        lastDelivery: at === null ? null : { at, accepted: accepted === 1, resultText: text ?? '' },
      };
    }
    return rows;
  }

  private storedRows({ cardDays, vehicleDays }: Periods): StoredRow[] {
    const last = this.lastRead;
    if (last?.cardDays === cardDays && last.vehicleDays === vehicleDays) return last.rows;
    const { rows: text } = this.readRows.get(cardDays * DAY_MS, vehicleDays * DAY_MS) as { rows: string };
    const rows = JSON.parse(text) as StoredRow[];
    this.lastRead = { cardDays, vehicleDays, rows };
    return rows;
  }

  /** Runs a change to the database: the register read before it no longer holds, whatever the outcome. */
  private write<T>(change: () => T): T {
    try {
      return change();
    } finally {
      this.lastRead = undefined;
    }
  }

  /** Deliveries, newest first, whose file name, card number, holder or registration contains `search`. */
  history(search: string, limit = 500): HistoryRow[] {
    const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = this.db
      .prepare(
        `SELECT d.at, d.name, d.size, d.sha256, d.result_code AS resultCode, d.result_text AS resultText,
                d.accepted, d.mode, s.kind AS subjectKind, s.key AS subjectKey, s.name AS subjectName
           FROM deliveries d LEFT JOIN subjects s ON s.id = d.subject_id
          WHERE ? = '%%' OR d.name LIKE ? ESCAPE '\\' OR s.key LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\'
          ORDER BY d.at DESC, d.id DESC LIMIT ?`,
      )
      .all(pattern, pattern, pattern, pattern, limit) as Array<
      Omit<HistoryRow, 'accepted'> & { accepted: number }
    >;
    return rows.map((row) => ({ ...row, accepted: row.accepted === 1 }));
  }

  meta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /** Forgets deliveries older than the kept period. */
  prune(keepDays: number, now = Date.now()): number {
    return this.write(
      () => this.db.prepare('DELETE FROM deliveries WHERE at < ?').run(now - keepDays * DAY_MS).changes,
    );
  }
}
