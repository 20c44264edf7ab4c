// What a pending file is, read from its bytes: a card download (whose card), a vehicle unit download
// (which vehicle), or neither. A file that cannot be identified is registered by name and size all the
// same; nothing here ever keeps a file out of the pending folder.
import { readCardFile } from '../tachographCardReaders/cardFile.js';
import type { FileProblem } from './fileProblem.js';
import { parseIdentification } from '../tachographCardReaders/identification.js';
import { FID } from '../tachographCardReaders/layout.js';
import { nationCode, readVehicleUnitOverview, looksLikeVehicleUnitFile } from '../vehicleUnitFiles/index.js';

export type { FileProblem } from './fileProblem.js';

export interface CardSubject {
  kind: 'card';
  key: string;
  name: string;
  cardType: 'driver' | 'workshop';
  nation: string;
  /** Expiry, ms since 1970; null when the card records none. */
  expiry: number | null;
  generation: string;
}

export interface VehicleSubject {
  kind: 'vehicle';
  key: string;
  /** The registration as on the plate, with its nation: "S ABC 123". */
  name: string;
  nation: string;
  generation: string;
}

export type Subject = CardSubject | VehicleSubject;

export interface Identification {
  kind: 'card' | 'vehicle' | 'unidentified';
  subject: Subject | null;
  /** When the download was made, ms since 1970. */
  downloadedAt: number;
  /** A vehicle unit's downloadable period, ms since 1970; null for any other file. */
  downloadablePeriod: { from: number; to: number } | null;
  /** Why the file would not pass the check before it is sent; null for a sound file. */
  problem: FileProblem | null;
}

// C_YYYYMMDD_HHMM_… as the card road names its files, in local time.
const CARD_FILE_NAME = /^C_(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})_/;

/**
 * A card file's download time. EF Card_Download in the file holds the card's previous download (it
 * is recorded on the card after the read), so the time comes from the name the card road gives, and
 * otherwise from the file itself.
 */
function cardDownloadTime(name: string, modifiedAt: number): number {
  const match = CARD_FILE_NAME.exec(name);
  if (!match) return modifiedAt;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(year, month - 1, day, hours, minutes);
  return Number.isNaN(at.getTime()) || at.getMonth() !== month - 1 ? modifiedAt : at.getTime();
}

function identifyCard(bytes: Buffer, name: string, modifiedAt: number): Identification | undefined {
  const check = readCardFile(bytes);
  const block = check.blocks.find(
    (b) => b.fid === FID.IDENTIFICATION && (b.appendix === 0 || b.appendix === 2),
  );
  if (!check.cardKind && !block) return undefined;
  const first = check.problems[0];
  const problem: FileProblem | null =
    first === undefined
      ? null
      : {
          file: 'card',
          kind: first.kind,
          values: first.values,
          text: `damaged card file: ${first.text.charAt(0).toLowerCase()}${first.text.slice(1)}`,
        };
  const identification =
    check.cardKind && block ? parseIdentification(check.cardKind, block.value) : undefined;
  if (!identification || identification.cardNumber === '') {
    return {
      kind: 'unidentified',
      subject: null,
      downloadedAt: modifiedAt,
      downloadablePeriod: null,
      problem: problem ?? {
        file: 'card',
        kind: 'noIdentification',
        values: {},
        text: 'the card file has no identification',
      },
    };
  }
  return {
    kind: 'card',
    subject: {
      kind: 'card',
      key: identification.cardNumber,
      name: `${identification.firstNames} ${identification.surname}`.trim(),
      cardType: check.cardKind!,
      nation: nationCode(block!.value[0] ?? 0),
      expiry: identification.expiry > 0 ? identification.expiry * 1000 : null,
      generation: check.generation === 2 ? 'gen2' : 'gen1',
    },
    downloadedAt: cardDownloadTime(name, modifiedAt),
    downloadablePeriod: null,
    problem,
  };
}

function identifyVehicleUnit(bytes: Buffer, modifiedAt: number): Identification {
  const reading = readVehicleUnitOverview(bytes);
  if (!reading.ok)
    return {
      kind: 'unidentified',
      subject: null,
      downloadedAt: modifiedAt,
      downloadablePeriod: null,
      problem: {
        file: 'vehicleUnit',
        kind: reading.problem.kind,
        values: reading.problem.values,
        text: `damaged vehicle unit file: ${reading.problem.text}`,
      },
    };
  const { overview } = reading;
  return {
    kind: 'vehicle',
    subject: {
      kind: 'vehicle',
      key: overview.vin,
      name: [overview.registrationNation, overview.registrationNumber].filter(Boolean).join(' '),
      nation: overview.registrationNation,
      generation: overview.generation,
    },
    downloadedAt: overview.downloadTime.getTime(),
    downloadablePeriod: {
      from: overview.downloadablePeriod.from.getTime(),
      to: overview.downloadablePeriod.to.getTime(),
    },
    problem: null,
  };
}

export function identifyFile(bytes: Buffer, name: string, modifiedAt: number): Identification {
  if (looksLikeVehicleUnitFile(bytes)) return identifyVehicleUnit(bytes, modifiedAt);
  return (
    identifyCard(bytes, name, modifiedAt) ?? {
      kind: 'unidentified',
      subject: null,
      downloadedAt: modifiedAt,
      downloadablePeriod: null,
      problem: null,
    }
  );
}
