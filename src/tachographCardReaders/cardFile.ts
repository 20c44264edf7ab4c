// The EU card download file: a chain of TLV blocks, each a three-byte tag (the EF's FID and an appendix:
// 00 data of DF Tachograph or of the MF, 01 its signature, 02 data of DF Tachograph_G2, 03 its
// signature), a two-byte length and the value as the card returned it. `writeCardFile` builds one;
// `readCardFile` walks one and checks every block against the sizes that the file's own
// Application_Identification gives, so a written or received file can be checked before it goes anywhere.
import {
  addApplicationIdentificationV2,
  applicationPlan,
  cardKindOf,
  efLabel,
  FID,
  gen2CertificateSize,
  GEN2_CERTIFICATE_MIN_SIZE,
  hex4,
  MF_PLAN,
  parseApplicationIdentification,
  type Application,
  type CardKind,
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

export interface CardFileCheck {
  blocks: CardFileBlock[];
  cardKind: CardKind | undefined;
  generation: 1 | 2 | undefined;
  /** Every fault found, in file order; an empty list means the file is sound. */
  problems: string[];
}

const tagText = (block: CardFileBlock): string =>
  `${hex4(block.fid)}${block.appendix.toString(16).padStart(2, '0')}`;

function walk(bytes: Buffer, problems: string[]): CardFileBlock[] {
  const blocks: CardFileBlock[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 5) {
      problems.push(`Truncated block header at byte ${offset}`);
      break;
    }
    const fid = bytes.readUInt16BE(offset);
    const appendix = bytes[offset + 2]!;
    const length = bytes.readUInt16BE(offset + 3);
    if (length === 0xffff || offset + 5 + length > bytes.length) {
      problems.push(`Block ${hex4(fid)} at byte ${offset} runs past the end of the file`);
      break;
    }
    blocks.push({ fid, appendix, value: bytes.subarray(offset + 5, offset + 5 + length) });
    offset += 5 + length;
  }
  return blocks;
}

const SIGNATURE_SIZES: Record<number, number[]> = {
  [APPENDIX.SIGNATURE]: [128],
  [APPENDIX.SIGNATURE_G2]: [64, 96, 128, 132],
};

function expectedSizes(blocks: CardFileBlock[], application: Application): Map<number, number> | undefined {
  const appendix = application === 'tachograph' ? APPENDIX.DATA : APPENDIX.DATA_G2;
  const find = (fid: number) => blocks.find((b) => b.fid === fid && b.appendix === appendix);
  const appId = find(FID.APPLICATION_IDENTIFICATION);
  if (!appId) return undefined;
  const counts = parseApplicationIdentification(application, appId.value);
  if (!counts) return undefined;
  const v2 = find(FID.APPLICATION_IDENTIFICATION_V2);
  if (v2) addApplicationIdentificationV2(counts, v2.value);
  const sizes = new Map<number, number>();
  for (const ef of applicationPlan(application, counts)) sizes.set(ef.fid, ef.size);
  return sizes;
}

function checkSize(block: CardFileBlock, expected: number | undefined, problems: string[]): void {
  const gen2Certificate =
    block.appendix === APPENDIX.DATA_G2 &&
    [FID.CARD_SIGN_CERTIFICATE, FID.CA_CERTIFICATE, FID.LINK_CERTIFICATE].includes(block.fid as 0xc101);
  if (gen2Certificate) {
    const size = gen2CertificateSize(block.value) ?? GEN2_CERTIFICATE_MIN_SIZE;
    if (block.value.length !== size) {
      problems.push(`Block ${tagText(block)} holds ${block.value.length} bytes; the certificate is ${size}`);
    }
    return;
  }
  if (expected === undefined) problems.push(`Block ${tagText(block)} is not an EF of this card`);
  else if (block.value.length !== expected) {
    problems.push(`Block ${tagText(block)} holds ${block.value.length} bytes instead of ${expected}`);
  }
}

export function readCardFile(bytes: Buffer): CardFileCheck {
  const problems: string[] = [];
  const blocks = walk(bytes, problems);
  const sizes = {
    [APPENDIX.DATA]: expectedSizes(blocks, 'tachograph'),
    [APPENDIX.DATA_G2]: expectedSizes(blocks, 'tachographG2'),
  };
  const mfSizes = new Map(MF_PLAN.map((ef) => [ef.fid, ef.size]));
  if (!sizes[APPENDIX.DATA]) problems.push('No readable Application_Identification of DF Tachograph');
  const seen = new Set<string>();
  blocks.forEach((block, index) => {
    const tag = tagText(block);
    // ICC and IC repeated with appendix 02 before the Gen2 blocks are accepted as written by others.
    if (seen.has(tag)) problems.push(`Block ${tag} appears twice`);
    seen.add(tag);
    if (block.fid === FID.SENSOR_INSTALLATION || block.fid === FID.VU_CONFIGURATION) {
      problems.push(`Block ${tag} holds ${efLabel(block.fid)}, which is never downloaded`);
    }
    const signature = SIGNATURE_SIZES[block.appendix];
    if (signature) {
      const previous = blocks[index - 1];
      if (!previous || previous.fid !== block.fid || previous.appendix !== block.appendix - 1) {
        problems.push(`Signature block ${tag} does not follow its data block`);
      }
      if (!signature.includes(block.value.length)) {
        problems.push(`Signature block ${tag} holds ${block.value.length} bytes`);
      }
      return;
    }
    if (block.appendix !== APPENDIX.DATA && block.appendix !== APPENDIX.DATA_G2) {
      problems.push(`Block ${hex4(block.fid)} has the unknown appendix ${block.appendix}`);
      return;
    }
    if (mfSizes.has(block.fid)) return checkSize(block, mfSizes.get(block.fid), problems);
    const expected = sizes[block.appendix];
    if (expected) checkSize(block, expected.get(block.fid), problems);
  });
  const appId =
    blocks.find((b) => b.fid === FID.APPLICATION_IDENTIFICATION && b.appendix === APPENDIX.DATA) ?? blocks[0];
  const hasG2 = blocks.some((b) => b.appendix === APPENDIX.DATA_G2 || b.appendix === APPENDIX.SIGNATURE_G2);
  return {
    blocks,
    cardKind: appId?.fid === FID.APPLICATION_IDENTIFICATION ? cardKindOf(appId.value[0] ?? 0) : undefined,
    generation: blocks.length === 0 ? undefined : hasG2 ? 2 : 1,
    problems,
  };
}
