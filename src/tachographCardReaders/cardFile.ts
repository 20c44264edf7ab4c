// The EU card download file: a chain of TLV blocks, each a three-byte tag (the EF's FID and an appendix:
// 00 data of DF Tachograph or of the MF, 01 its signature, 02 data of DF Tachograph_G2, 03 its
// signature), a two-byte length and the value as the card returned it. `writeCardFile` builds one;
// `readCardFile` walks one and checks that it is a whole download of one card: every block against the
// sizes that the file's own Application_Identification gives, every EF the card type must give with
// its signature, and no block of an application the card does not have. A written or received file can
// so be checked before it goes anywhere; each problem it finds has a kind and values for the user's
// text, which the page words in its language, and an English sentence for the log.
import {
  addApplicationIdentificationV2,
  applicationLabel,
  applicationPlan,
  cardKindOf,
  efLabel,
  FID,
  gen2CertificateSize,
  GEN2_CERTIFICATE_MIN_SIZE,
  MF_PLAN,
  parseApplicationIdentification,
  signatureRequired,
  type Application,
  type ApplicationCounts,
  type CardKind,
  type EfPlan,
} from './layout.js';

export const APPENDIX = { DATA: 0x00, SIGNATURE: 0x01, DATA_G2: 0x02, SIGNATURE_G2: 0x03 } as const;

export interface CardFileBlock {
  fid: number;
  appendix: number;
  value: Buffer;
}

const MAX_VALUE_LENGTH = 0xfffe;

export function writeCardFile(blocks: readonly CardFileBlock[]): Buffer {
  const parts: Buffer[] = [];
  for (const block of blocks) {
    if (block.value.length > MAX_VALUE_LENGTH) throw new Error(`Block ${efLabel(block.fid)} is too long`);
    const head = Buffer.alloc(5);
    head.writeUInt16BE(block.fid, 0);
    head[2] = block.appendix;
    head.writeUInt16BE(block.value.length, 3);
    parts.push(head, block.value);
  }
  return Buffer.concat(parts);
}

/**
 * What a fault is, for the user's text: the file cut off in a block's head (`cutOffHead`) or inside a
 * block (`cutOff`); no readable EF Application_Identification of DF Tachograph
 * (`noApplicationIdentification`); an application's structure version of the other generation
 * (`structureVersion`); the two applications of different card types (`cardTypesDiffer`);
 * second-generation data without its application's description (`secondGenerationData`); an EF of the
 * wrong size (`wrongSize`) or not of the card's type (`notOfCardType`); a signature away from its data
 * (`signatureMisplaced`), of the wrong size (`signatureSize`) or missing (`signatureMissing`); an EF a
 * download never reads (`neverDownloaded`); an unknown appendix (`unknownAppendix`); a required EF
 * missing (`efMissing`); a block given twice (`twice`).
 */
export type CardFileProblemKind =
  | 'cutOffHead'
  | 'cutOff'
  | 'noApplicationIdentification'
  | 'structureVersion'
  | 'cardTypesDiffer'
  | 'secondGenerationData'
  | 'wrongSize'
  | 'notOfCardType'
  | 'signatureMisplaced'
  | 'signatureSize'
  | 'signatureMissing'
  | 'neverDownloaded'
  | 'unknownAppendix'
  | 'efMissing'
  | 'twice';

/** A fault of the file: its kind and values for the user, its English sentence for the log. */
export interface CardFileProblem {
  kind: CardFileProblemKind;
  /**
   * `ef` (name and id), `where` ("MF", "DF Tachograph", "DF Tachograph_G2"), and as the kind has them
   * `offset`, `size`, `expected`, `version`, `generation`, `appendix`.
   */
  values: Record<string, string | number>;
  text: string;
}

export interface CardFileCheck {
  blocks: CardFileBlock[];
  cardKind: CardKind | undefined;
  generation: 1 | 2 | undefined;
  /** Every fault found; an empty list means the file is sound. */
  problems: CardFileProblem[];
}

type Problems = CardFileProblem[];

const fault = (
  kind: CardFileProblemKind,
  values: Record<string, string | number>,
  text: string,
): CardFileProblem => ({ kind, values, text });

const SIGNATURE_SIZES: Record<number, number[]> = {
  [APPENDIX.SIGNATURE]: [128],
  [APPENDIX.SIGNATURE_G2]: [64, 96, 128, 132],
};

const isSignature = (appendix: number): boolean => appendix in SIGNATURE_SIZES;

const isMf = (fid: number): boolean => MF_PLAN.some((ef) => ef.fid === fid);

const applicationOf = (appendix: number): Application =>
  appendix <= APPENDIX.SIGNATURE ? 'tachograph' : 'tachographG2';

/** "EF Events_Data (0502) of DF Tachograph", or "EF ICC (0002)" for the MF's EFs. */
function efText(block: CardFileBlock): string {
  if (isMf(block.fid)) return `EF ${efLabel(block.fid)}`;
  return `EF ${efLabel(block.fid)} of ${applicationLabel(applicationOf(block.appendix))}`;
}

const signatureText = (block: CardFileBlock): string =>
  `the signature of EF ${efLabel(block.fid)} in ${applicationLabel(applicationOf(block.appendix))}`;

const sentence = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The EF and the place a block belongs to, as the user's text names them. */
const blockValues = (block: CardFileBlock): { ef: string; where: string } => ({
  ef: efLabel(block.fid),
  where:
    isMf(block.fid) && !isSignature(block.appendix) ? 'MF' : applicationLabel(applicationOf(block.appendix)),
});

/** What a block holds, for the user. */
function blockText(block: CardFileBlock): string {
  if (isSignature(block.appendix)) return signatureText(block);
  if (block.appendix === APPENDIX.DATA || block.appendix === APPENDIX.DATA_G2) return efText(block);
  return `the block of EF ${efLabel(block.fid)}`;
}

function walk(bytes: Buffer, problems: Problems): CardFileBlock[] {
  const blocks: CardFileBlock[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 5) {
      problems.push(
        fault('cutOffHead', { offset }, `The file is cut off inside the head of a block, at byte ${offset}`),
      );
      break;
    }
    const fid = bytes.readUInt16BE(offset);
    const appendix = bytes[offset + 2]!;
    const length = bytes.readUInt16BE(offset + 3);
    if (length === 0xffff || offset + 5 + length > bytes.length) {
      const block = { fid, appendix, value: Buffer.alloc(0) };
      problems.push(
        fault(
          'cutOff',
          { ...blockValues(block), offset },
          `The file is cut off inside ${blockText(block)}, at byte ${offset}`,
        ),
      );
      break;
    }
    blocks.push({ fid, appendix, value: bytes.subarray(offset + 5, offset + 5 + length) });
    offset += 5 + length;
  }
  return blocks;
}

/** One application as the file describes it through its Application_Identification. */
interface ApplicationPart {
  application: Application;
  counts: ApplicationCounts;
  kind: CardKind;
  plan: Map<number, EfPlan>;
}

function describeApplication(blocks: CardFileBlock[], application: Application): ApplicationPart | undefined {
  const appendix = application === 'tachograph' ? APPENDIX.DATA : APPENDIX.DATA_G2;
  const find = (fid: number) => blocks.find((b) => b.fid === fid && b.appendix === appendix);
  const appId = find(FID.APPLICATION_IDENTIFICATION);
  if (!appId) return undefined;
  const counts = parseApplicationIdentification(application, appId.value);
  if (!counts) return undefined;
  const v2 = find(FID.APPLICATION_IDENTIFICATION_V2);
  if (v2) addApplicationIdentificationV2(counts, v2.value);
  const plan = new Map(applicationPlan(application, counts).map((ef) => [ef.fid, ef]));
  return { application, counts, kind: cardKindOf(counts.cardType)!, plan };
}

/** The high byte of cardStructureVersion: 00 in a first-generation application, 01 in a second. */
const STRUCTURE_GENERATION: Record<Application, number> = { tachograph: 0x00, tachographG2: 0x01 };

function checkApplications(
  g1: ApplicationPart | undefined,
  g2: ApplicationPart | undefined,
  blocks: CardFileBlock[],
  problems: Problems,
): void {
  if (!g1) {
    problems.push(
      fault(
        'noApplicationIdentification',
        {},
        'The file has no readable EF Application_Identification (0501) of DF Tachograph',
      ),
    );
  }
  for (const part of [g1, g2]) {
    if (!part) continue;
    const version = part.counts.structureVersion;
    if (version >> 8 !== STRUCTURE_GENERATION[part.application]) {
      const generation = version >> 8 === 0 ? 'first' : 'second';
      const where = applicationLabel(part.application);
      const hex = version.toString(16).padStart(4, '0');
      problems.push(
        fault(
          'structureVersion',
          { where, version: hex, generation: version >> 8 === 0 ? 1 : 2 },
          `EF Application_Identification (0501) of ${where} gives the structure version ${hex} of a ${generation}-generation application`,
        ),
      );
    }
  }
  if (g1 && g2 && g1.kind !== g2.kind) {
    problems.push(
      fault(
        'cardTypesDiffer',
        {},
        `DF Tachograph is that of a ${g1.kind} card, DF Tachograph_G2 that of a ${g2.kind} card`,
      ),
    );
  }
  // Blocks of DF Tachograph_G2 without its Application_Identification: second-generation data in the
  // file of a first-generation card, or a second-generation download that lost its description.
  const stray = g2 ? undefined : blocks.find((b) => applicationOf(b.appendix) === 'tachographG2');
  if (stray) {
    const what = isSignature(stray.appendix)
      ? signatureText(stray)
      : `EF ${efLabel(stray.fid)} of DF Tachograph_G2`;
    problems.push(
      fault(
        'secondGenerationData',
        { ef: efLabel(stray.fid) },
        `The file holds ${what} but no readable Application_Identification of DF Tachograph_G2: second-generation data in a first-generation card's file`,
      ),
    );
  }
}

const wrongSize = (block: CardFileBlock, expected: number): CardFileProblem =>
  fault(
    'wrongSize',
    { ...blockValues(block), size: block.value.length, expected },
    `${sentence(efText(block))} holds ${block.value.length} bytes instead of ${expected}`,
  );

function checkSize(
  block: CardFileBlock,
  expected: EfPlan | undefined,
  kind: CardKind,
  problems: Problems,
): void {
  const gen2Certificate =
    block.appendix === APPENDIX.DATA_G2 &&
    [FID.CARD_SIGN_CERTIFICATE, FID.CA_CERTIFICATE, FID.LINK_CERTIFICATE].includes(block.fid as 0xc101);
  if (gen2Certificate) {
    const size = gen2CertificateSize(block.value) ?? GEN2_CERTIFICATE_MIN_SIZE;
    if (block.value.length !== size) {
      problems.push(
        fault(
          'wrongSize',
          { ...blockValues(block), size: block.value.length, expected: size },
          `${sentence(efText(block))} holds ${block.value.length} bytes; the certificate in it is ${size}`,
        ),
      );
    }
    return;
  }
  if (expected === undefined) {
    problems.push(
      fault('notOfCardType', blockValues(block), `${sentence(efText(block))} is not an EF of a ${kind} card`),
    );
  } else if (block.value.length !== expected.size) {
    problems.push(wrongSize(block, expected.size));
  }
}

function checkSignature(block: CardFileBlock, previous: CardFileBlock | undefined, problems: Problems): void {
  if (!previous || previous.fid !== block.fid || previous.appendix !== block.appendix - 1) {
    problems.push(
      fault(
        'signatureMisplaced',
        blockValues(block),
        `${sentence(signatureText(block))} does not follow the EF's data`,
      ),
    );
  }
  const sizes = SIGNATURE_SIZES[block.appendix]!;
  if (!sizes.includes(block.value.length)) {
    problems.push(
      fault(
        'signatureSize',
        { ...blockValues(block), size: block.value.length, expected: sizes.join(', ') },
        `${sentence(signatureText(block))} holds ${block.value.length} bytes instead of ${sizes.join(' or ')}`,
      ),
    );
  }
}

function checkBlock(
  blocks: CardFileBlock[],
  index: number,
  parts: Record<Application, ApplicationPart | undefined>,
  problems: Problems,
): void {
  const block = blocks[index]!;
  if (block.fid === FID.SENSOR_INSTALLATION || block.fid === FID.VU_CONFIGURATION) {
    problems.push(
      fault(
        'neverDownloaded',
        { ef: efLabel(block.fid) },
        `The file holds EF ${efLabel(block.fid)}, which a download never reads`,
      ),
    );
  }
  if (isSignature(block.appendix)) return checkSignature(block, blocks[index - 1], problems);
  if (block.appendix !== APPENDIX.DATA && block.appendix !== APPENDIX.DATA_G2) {
    problems.push(
      fault(
        'unknownAppendix',
        { ef: efLabel(block.fid), appendix: block.appendix },
        `${sentence(blockText(block))} has the unknown appendix ${block.appendix}`,
      ),
    );
    return;
  }
  const part = parts[applicationOf(block.appendix)];
  // ICC and IC repeated with appendix 02 before the Gen2 blocks are accepted as written by others.
  if (isMf(block.fid)) {
    const { size } = MF_PLAN.find((ef) => ef.fid === block.fid)!;
    if ((part || block.appendix === APPENDIX.DATA) && block.value.length !== size) {
      problems.push(wrongSize(block, size));
    }
    return;
  }
  if (!part) return;
  const ef = part.plan.get(block.fid);
  checkSize(block, ef, part.kind, problems);
  const next = blocks[index + 1];
  const signed = next?.fid === block.fid && next.appendix === block.appendix + 1;
  if (ef && signatureRequired(ef) && !signed) {
    problems.push(
      fault('signatureMissing', blockValues(block), `${sentence(signatureText(block))} is missing`),
    );
  }
}

function checkRequired(part: ApplicationPart, blocks: CardFileBlock[], problems: Problems): void {
  const appendix = part.application === 'tachograph' ? APPENDIX.DATA : APPENDIX.DATA_G2;
  const where = applicationLabel(part.application);
  for (const ef of part.plan.values()) {
    if (ef.required && !blocks.some((b) => b.fid === ef.fid && b.appendix === appendix)) {
      problems.push(
        fault('efMissing', { ef: efLabel(ef.fid), where }, `EF ${efLabel(ef.fid)} of ${where} is missing`),
      );
    }
  }
}

export function readCardFile(bytes: Buffer): CardFileCheck {
  const problems: Problems = [];
  const blocks = walk(bytes, problems);
  const parts = {
    tachograph: describeApplication(blocks, 'tachograph'),
    tachographG2: describeApplication(blocks, 'tachographG2'),
  };
  checkApplications(parts.tachograph, parts.tachographG2, blocks, problems);
  const seen = new Set<string>();
  blocks.forEach((block, index) => {
    const tag = `${block.fid}:${block.appendix}`;
    if (seen.has(tag)) {
      problems.push(fault('twice', blockValues(block), `${sentence(blockText(block))} appears twice`));
    }
    seen.add(tag);
    checkBlock(blocks, index, parts, problems);
  });
  for (const part of [parts.tachograph, parts.tachographG2]) if (part) checkRequired(part, blocks, problems);
  return {
    blocks,
    cardKind: parts.tachograph?.kind,
    generation: blocks.length === 0 ? undefined : parts.tachographG2 ? 2 : 1,
    problems,
  };
}
