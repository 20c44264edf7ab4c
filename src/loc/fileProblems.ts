// Why a file fails the check before upload, worded from the problem's kind and values: the page's sign
// on the file's row and the service side's "Not sent: …" both say it in the language of the moment.
// A kind this catalogue does not know is given as the checker's English text.
import type { FileProblem } from '../ipc/channels/index.js';
import type { MessageKey } from './catalogue.js';
import type { Translate } from './i18n.js';

const CARD_TEXTS: Record<
  Exclude<Extract<FileProblem, { file: 'card' }>['kind'], 'noIdentification'>,
  MessageKey
> = {
  cutOffHead: 'card_file_problem_cutOffHead',
  cutOff: 'card_file_problem_cutOff',
  noApplicationIdentification: 'card_file_problem_noApplicationIdentification',
  structureVersion: 'card_file_problem_structureVersion',
  cardTypesDiffer: 'card_file_problem_cardTypesDiffer',
  secondGenerationData: 'card_file_problem_secondGenerationData',
  wrongSize: 'card_file_problem_wrongSize',
  notOfCardType: 'card_file_problem_notOfCardType',
  signatureMisplaced: 'card_file_problem_signatureMisplaced',
  signatureSize: 'card_file_problem_signatureSize',
  signatureMissing: 'card_file_problem_signatureMissing',
  neverDownloaded: 'card_file_problem_neverDownloaded',
  unknownAppendix: 'card_file_problem_unknownAppendix',
  efMissing: 'card_file_problem_efMissing',
  twice: 'card_file_problem_twice',
};

const VEHICLE_UNIT_TEXTS: Record<Extract<FileProblem, { file: 'vehicleUnit' }>['kind'], MessageKey> = {
  notOverview: 'vu_file_problem_notOverview',
  cutOff: 'vu_file_problem_cutOff',
  recordSize: 'vu_file_problem_recordSize',
  noSignature: 'vu_file_problem_noSignature',
  missing: 'vu_file_problem_missing',
};

export function fileProblemText(translate: Translate, problem: FileProblem): string {
  if (problem.file === 'card' && problem.kind === 'noIdentification') {
    return translate('file_problem_no_identification');
  }
  const [texts, wrapper]: [Record<string, MessageKey>, MessageKey] =
    problem.file === 'card'
      ? [CARD_TEXTS, 'file_problem_damaged_card']
      : [VEHICLE_UNIT_TEXTS, 'file_problem_damaged_vehicle_unit'];
  const key: MessageKey | undefined = texts[problem.kind];
  if (!key) return problem.text;
  return translate(wrapper, { reason: translate(key, problem.values) });
}
