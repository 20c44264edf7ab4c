// Every request of the upload client passes here: the description's fetch, its imports and each
// upload. None leaves for another origin than the configured address's, a redirect elsewhere is not
// followed, and an upload call learns how its answer came: the HTTP status, and whether the whole
// request had been sent when the answer began. A service that answers before it has the file cannot
// have taken it in.
import diagnostics from 'node:diagnostics_channel';
import type * as soap from 'soap';
import { checkOnOrigin } from './serviceAddress.js';

/** How the answer to one upload call came; filled in as it arrives. */
export interface Exchange {
  status?: number;
  statusText?: string;
  /** Whether the whole request had been handed to the network when the answer's head arrived. */
  sentInFull?: boolean;
}

/** The call option that carries the call's Exchange; taken out before the request is built. */
export const EXCHANGE_OPTION = 'exchange';

type Request = soap.IHttpClient['request'];
type Callback = Parameters<Request>[2];
type ExOptions = NonNullable<Parameters<Request>[4]>;

interface RedirectOptions {
  href?: unknown;
}

interface Response {
  status?: unknown;
  statusText?: unknown;
  /** The request as sent: Node's ClientRequest. */
  request?: unknown;
}

// Whether each request had gone out in full when the head of its answer arrived. Node announces every
// answer on this channel as it arrives, before anyone has read it, so the HTTP transport can stay
// axios's own, with its time-outs.
const ANSWER_CHANNEL = 'http.client.response.finish';
const sentBeforeAnswer = new WeakMap<object, boolean>();
let watching = false;

function watchAnswers(): void {
  if (watching) return;
  watching = true;
  diagnostics.subscribe(ANSWER_CHANNEL, (message) => {
    const request = (message as { request?: unknown }).request;
    if (typeof request !== 'object' || request === null || !('writableFinished' in request)) return;
    sentBeforeAnswer.set(request, request.writableFinished === true);
  });
}

function recordingCallback(exchange: Exchange, callback: Callback): Callback {
  return (err: unknown, response?: Response, body?: unknown): void => {
    if (typeof response?.status === 'number') exchange.status = response.status;
    if (typeof response?.statusText === 'string') exchange.statusText = response.statusText;
    const request = response?.request;
    exchange.sentInFull =
      typeof request === 'object' && request !== null && sentBeforeAnswer.get(request) === true;
    callback(err, response, body);
  };
}

function refused(failure: Error, callback: Callback): ReturnType<Request> {
  process.nextTick(() => void callback(failure));
  const refusal = Promise.reject<never>(failure);
  refusal.catch(() => undefined);
  return refusal;
}

function isExchange(value: unknown): value is Exchange {
  return typeof value === 'object' && value !== null;
}

/** Wraps the library's HTTP client so that its requests keep to `origin`. */
export function guardedHttpClient(inner: soap.IHttpClient, origin: string): soap.IHttpClient {
  return {
    request(rurl, data, callback, exheaders, exoptions) {
      try {
        checkOnOrigin('A request of the upload client would go to', rurl, origin);
      } catch (refusal) {
        return refused(refusal as Error, callback);
      }
      const { [EXCHANGE_OPTION]: exchange, ...options }: ExOptions = exoptions ?? {};
      options.beforeRedirect = (redirect: RedirectOptions) =>
        checkOnOrigin('The upload service redirects to', redirect.href, origin);
      if (!isExchange(exchange)) return inner.request(rurl, data, callback, exheaders, options);
      watchAnswers();
      return inner.request(rurl, data, recordingCallback(exchange, callback), exheaders, options);
    },
  };
}
