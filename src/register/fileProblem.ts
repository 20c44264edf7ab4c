// Types only: shared with the page through the message channels, which word a problem in the page's
// language from its kind and values.
import type { CardFileProblemKind } from '../tachographCardReaders/cardFile.js';
import type { VehicleUnitFileProblemKind } from '../vehicleUnitFiles/overview.js';

/**
 * Why a file fails the check before it is sent: a fault of a card file (a kind of the card library's
 * checker, or `noIdentification` for a card file without a card number) or of a vehicle unit file's
 * overview, with the values the page words it from, and the whole reason in English for the log.
 */
export type FileProblem =
  | {
      file: 'card';
      kind: CardFileProblemKind | 'noIdentification';
      values: Record<string, string | number>;
      text: string;
    }
  | {
      file: 'vehicleUnit';
      kind: VehicleUnitFileProblemKind;
      values: Record<string, string | number>;
      text: string;
    };
