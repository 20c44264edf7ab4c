// The texts this client puts into results and failures, looked up in the service side's current
// language when the reply or the failure arrives. The key and its values travel along with the text
// so that whoever shows it can word it again in another language.
import type { MessageKey, MessageValues } from '../loc/index.js';
import { serviceTranslate } from '../main/locale.js';

export type { MessageKey, MessageValues } from '../loc/index.js';

export const RESULT_MESSAGE_KEYS = {
  0: 'file_upload_success',
  3: 'file_upload_corrupt',
  4: 'file_upload_not_tachograph',
  12: 'file_upload_exceeds_size_limit',
  16: 'file_upload_user_not_permitted_tachograph',
  17: 'file_upload_user_not_permitted_vu',
  18: 'file_upload_inactive_user',
} as const satisfies Record<number, MessageKey>;

/** The key for every result code that has no key of its own. */
export const OTHER_RESULT_KEY = 'file_upload_error_code' satisfies MessageKey;

export const FAILURE_KEYS = {
  couldNotRead: 'could_not_read_file',
  couldNotDelete: 'could_not_delete_file',
  urlNotFound: 'url_not_found',
  clientNotCreated: 'error_creating_upload_client',
  serviceElsewhere: 'upload_service_elsewhere',
  answeredEarly: 'upload_answered_early',
  noResult: 'upload_no_result',
  answerTooLarge: 'upload_answer_too_large',
  noAnswerInTime: 'upload_no_answer_in_time',
  answerUnfinished: 'upload_answer_unfinished',
  noAnswer: 'upload_no_answer',
  failed: 'upload_failed',
} as const satisfies Record<string, MessageKey>;

export function messageText(key: MessageKey, values?: MessageValues): string {
  return serviceTranslate(key, values);
}
