// node-soap rejects in several shapes: an Error with the parsed fault under `root`, an axios error with
// `response` or only a network `code` (sometimes only on its `cause`), and for a body that is not XML a
// plain object with a `Fault` of its own making. Every shape becomes one UploadError here.
import { catalogue } from '../loc/index.js';
import { errorText } from '../util/errors.js';
import { FAILURE_KEYS, messageText, type MessageKey, type MessageValues } from './messages.js';
import { ServiceElsewhere } from './serviceAddress.js';
import { UploadError } from './uploadError.js';

/** In English: a reply that the service sent but that holds no result code, such as an empty body. */
export const NO_RESULT_MESSAGE = catalogue.en[FAILURE_KEYS.noResult];

/** In English: an answer larger than the client reads; no result code can be that long. */
export const OVERSIZED_MESSAGE = catalogue.en[FAILURE_KEYS.answerTooLarge];

/** A failure in the current language, with its key so that it can be worded again in another. */
function keyedFailure(key: MessageKey, values?: MessageValues): UploadError {
  return new UploadError(messageText(key, values), key, values);
}

export function noResultFailure(): UploadError {
  return keyedFailure(FAILURE_KEYS.noResult);
}

const TIMEOUT_CODES = ['ECONNABORTED', 'ETIMEDOUT'];

/** A fetch or a call that was still going when its deadline passed; see soapClient. */
export class DeadlineExceeded extends Error {
  override readonly name = 'DeadlineExceeded';

  constructor(
    what: string,
    readonly deadlineMs: number,
  ) {
    super(`${what} did not arrive in full within ${deadlineMs / 1000} s`);
  }
}

/** axios gives up on an answer above its size limit with this code and a message naming the limit. */
function isOversized(err: unknown): boolean {
  const message = field(err, 'message');
  return (
    networkCode(err) === 'ERR_BAD_RESPONSE' &&
    typeof message === 'string' &&
    message.includes('maxContentLength')
  );
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function path(value: unknown, ...names: string[]): unknown {
  return names.reduce(field, value);
}

function networkCode(err: unknown): string | undefined {
  const code = field(err, 'code') ?? path(err, 'cause', 'code');
  return typeof code === 'string' ? code : undefined;
}

/** The fault element of a SOAP fault reply; node-soap's own `Fault` for an unparsable body is none. */
function soapFault(err: unknown): unknown {
  return path(err, 'root', 'Envelope', 'Body', 'Fault');
}

/** A faultstring with attributes arrives as an object holding its text under `$value`. */
function faultText(fault: unknown): string {
  const faultstring = field(fault, 'faultstring');
  const textValue = typeof faultstring === 'object' ? field(faultstring, '$value') : faultstring;
  return typeof textValue === 'string' || typeof textValue === 'number' ? String(textValue) : '';
}

/** Only a 200 can carry a result; any other status is an HTTP error, whatever its body says. */
export function httpFailure(status: unknown, statusText: unknown): UploadError {
  if (status === 200) return noResultFailure();
  const message = `Upload failed: ${String(status)} - ${typeof statusText === 'string' ? statusText : ''}`;
  return typeof status === 'number' ? UploadError.fromHttp(message, status) : new UploadError(message);
}

/** A result 0 whose answer began before the whole request had gone out. */
export function earlyAnswerFailure(): UploadError {
  return keyedFailure(FAILURE_KEYS.answeredEarly);
}

/** The refusal to follow the description elsewhere, found however deep the libraries wrapped it. */
export function elsewhereRefusal(err: unknown): ServiceElsewhere | undefined {
  for (let cause = err, depth = 0; cause !== undefined && depth < 8; cause = field(cause, 'cause'), depth++) {
    if (cause instanceof ServiceElsewhere) return cause;
  }
  return undefined;
}

function elsewhereFailure(refusal: ServiceElsewhere, url: string): UploadError {
  return keyedFailure(FAILURE_KEYS.serviceElsewhere, { url, address: refusal.address });
}

function noResponseFailure(code: string, timeoutMs: number): UploadError {
  if (TIMEOUT_CODES.includes(code)) {
    return keyedFailure(FAILURE_KEYS.noAnswerInTime, { seconds: timeoutMs / 1000 });
  }
  return keyedFailure(FAILURE_KEYS.noAnswer, { error: code });
}

/** The failure of an `UploadByUser` call to the service described at `url`. */
export function callFailure(err: unknown, timeoutMs: number, url: string): UploadError {
  const refusal = elsewhereRefusal(err);
  if (refusal) return elsewhereFailure(refusal, url);
  if (err instanceof DeadlineExceeded) {
    return keyedFailure(FAILURE_KEYS.answerUnfinished, { seconds: err.deadlineMs / 1000 });
  }
  if (isOversized(err)) return keyedFailure(FAILURE_KEYS.answerTooLarge);
  const fault = soapFault(err);
  if (fault !== undefined) return UploadError.fromService(faultText(fault));
  const response = field(err, 'response');
  if (response !== undefined) return httpFailure(field(response, 'status'), field(response, 'statusText'));
  const code = networkCode(err);
  if (code !== undefined) return noResponseFailure(code, timeoutMs);
  return keyedFailure(FAILURE_KEYS.failed, { error: errorText(err) });
}

/** The failure to build a client from the description at `url`. */
export function clientFailure(err: unknown, url: string): UploadError {
  const refusal = elsewhereRefusal(err);
  if (refusal) return elsewhereFailure(refusal, url);
  if (networkCode(err) === 'ENOTFOUND') return keyedFailure(FAILURE_KEYS.urlNotFound, { url });
  return keyedFailure(FAILURE_KEYS.clientNotCreated);
}
