// The fewest commands a download of a card can take, worked out from its EF sizes alone: for each
// application selected, one SELECT; for each EF, one SELECT, one READ BINARY per 255 bytes, and for a
// signed EF a PERFORM HASH and a signature; last, a SELECT and an UPDATE BINARY of each Card_Download.
import {
  applicationPlan,
  FID,
  parseApplicationIdentification,
  addApplicationIdentificationV2,
  type Application,
} from '../../../src/tachographCardReaders/layout.js';
import type { CardImage } from './syntheticCards.js';

const reads = (size: number) => Math.ceil(size / 255);

function applicationApdus(image: CardImage, application: Application): number {
  const files = image[application]!;
  const counts = parseApplicationIdentification(application, files.get(FID.APPLICATION_IDENTIFICATION)!)!;
  const v2 = files.get(FID.APPLICATION_IDENTIFICATION_V2);
  if (v2) addApplicationIdentificationV2(counts, v2);
  return applicationPlan(application, counts).reduce(
    (sum, ef) => sum + 1 + reads(files.get(ef.fid)?.length ?? ef.size) + (ef.kind === 'signed' ? 2 : 0),
    0,
  );
}

export function minimumApdus(image: CardImage): number {
  const mf = [...image.mf.values()].reduce((sum, ef) => sum + 1 + reads(ef.length), 0);
  // Gen1: the Gen2 application's SELECT (refused) and DF Tachograph's. Gen2: those, DF Tachograph_G2
  // again for its other EFs, and DF Tachograph once more for its Card_Download after every signature.
  const selects = image.generation === 2 ? 4 : 2;
  const updates = image.generation === 2 ? 2 * 2 : 2;
  const g2 = image.tachographG2 ? applicationApdus(image, 'tachographG2') : 0;
  return mf + selects + applicationApdus(image, 'tachograph') + g2 + updates;
}
