// The SOAP side of the upload client. One client is built per run: the description is fetched and
// parsed once, the headers are written once in the namespace that the description gives its
// messages, and every file of the run is one `UploadByUser` call on it. A run builds its own client,
// so a description changed at the service is read at the next run.
import type * as soap from 'soap';
import { UPLOAD_NAMESPACE } from '../globals/index.js';
import { error } from '../log/index.js';
import { errorText } from '../util/errors.js';
import { userAgent } from './agent.js';
import { EXCHANGE_OPTION, guardedHttpClient, type Exchange } from './guardedHttpClient.js';
import { DESCRIPTION_LIMIT_BYTES, REPLY_LIMIT_BYTES, uploadDeadlineMs, uploadTimeoutMs } from './limits.js';
import { checkOnOrigin, serviceAddress } from './serviceAddress.js';
import { agentHeader, authenticationHeader, type Credentials } from './soapHeaders.js';
import {
  callFailure,
  clientFailure,
  DeadlineExceeded,
  earlyAnswerFailure,
  elsewhereRefusal,
  httpFailure,
  noResultFailure,
} from './soapErrors.js';
import { UploadError } from './uploadError.js';
import { readResultCode, RESULT_AS_TEXT } from './uploadResult.js';

const OPERATION = 'UploadByUser';

export interface UploadByUserArgs {
  FileName: string;
  FileContents: string;
}

/** A client of one service description, with one user's headers. */
export interface UploadClient {
  /** One `UploadByUser` exchange; completes with the result code. */
  uploadByUser(args: UploadByUserArgs): Promise<number>;
}

interface RequestLimits {
  timeout: number;
  maxContentLength: number;
  /** The call carries the login: it goes to the endpoint of the description and nowhere else. */
  maxRedirects: 0;
  signal: AbortSignal;
  [EXCHANGE_OPTION]: Exchange;
}

type UploadByUserAsync = (args: UploadByUserArgs, options: RequestLimits) => Promise<[unknown, ...unknown[]]>;

/** The parts of node-soap's parsed description that tell where the calls go and in which namespace. */
interface ParsedDescription {
  definitions?: {
    $targetNamespace?: string;
    bindings?: Record<string, { methods?: Record<string, { input?: { targetNamespace?: string } }> }>;
    services?: Record<string, { ports?: Record<string, { location?: unknown }> }>;
  };
}

/** Redirects of the description's fetch that are followed, each on the address's own origin. */
const DESCRIPTION_REDIRECTS = 5;

function failedClient(caught: unknown, url: string): UploadError {
  // The libraries wrap a refused redirect in errors of their own; the refusal says what happened.
  error(`Failed to create upload client ${errorText(elsewhereRefusal(caught) ?? caught)}`);
  return clientFailure(caught, url);
}

/**
 * Runs `work` with a signal that aborts it when the deadline passes, and fails with DeadlineExceeded
 * then. The library's own time-out counts only silence, so a trickle of bytes would never end.
 */
async function withinDeadline<T>(what: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const deadline = uploadDeadlineMs();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DeadlineExceeded(what, deadline)), deadline);
  try {
    return await work(controller.signal);
  } catch (caught) {
    throw controller.signal.aborted ? (controller.signal.reason as unknown) : caught;
  } finally {
    clearTimeout(timer);
  }
}

/** A description whose service sits at another origin would take the login and the files there. */
function checkEndpoints(client: soap.Client, origin: string): void {
  const { definitions } = client.wsdl as unknown as ParsedDescription;
  for (const service of Object.values(definitions?.services ?? {})) {
    for (const { location } of Object.values(service.ports ?? {})) {
      // A port without an address cannot be called; a call to it is refused as it is sent.
      if (location !== undefined) {
        checkOnOrigin('The service description sends the uploads to', location, origin);
      }
    }
  }
}

/** An import is fetched from the address's origin or not at all: the library reads anything else as a path. */
function importOnOrigin(location: string, origin: string): string {
  checkOnOrigin('The service description imports', location, origin);
  return new URL(location).href;
}

async function buildClient(url: string): Promise<soap.Client> {
  try {
    const address = serviceAddress(url);
    const { origin } = address;
    // Loaded on first use: the library is large, and the window should not wait for it at start-up.
    const { createClientAsync, HttpClient } = await import('soap');
    const client = await withinDeadline('The service description', (signal) =>
      createClientAsync(address.href, {
        // The run keeps its client; the library's process-wide cache would keep a description for ever.
        disableCache: true,
        httpClient: guardedHttpClient(new HttpClient(), origin),
        customDeserializer: RESULT_AS_TEXT,
        wsdl_headers: { 'User-Agent': userAgent() },
        wsdl_options: {
          timeout: uploadTimeoutMs(),
          maxContentLength: DESCRIPTION_LIMIT_BYTES,
          maxRedirects: DESCRIPTION_REDIRECTS,
          signal,
          overrideImportLocation: (location: string) => importOnOrigin(location, origin),
        },
      }),
    );
    checkEndpoints(client, origin);
    return client;
  } catch (caught) {
    throw failedClient(caught, url);
  }
}

/** The namespace of the operation's messages, else the description's, else the build's. */
export function messageNamespace(client: soap.Client): string {
  const { definitions } = client.wsdl as unknown as ParsedDescription;
  for (const binding of Object.values(definitions?.bindings ?? {})) {
    const namespace = binding.methods?.[OPERATION]?.input?.targetNamespace;
    if (namespace) return namespace;
  }
  return definitions?.$targetNamespace || UPLOAD_NAMESPACE;
}

/** A description without the operation yields a client that cannot upload: it counts as not built. */
function uploadOperation(client: soap.Client, url: string): UploadByUserAsync {
  const operation: unknown = client[`${OPERATION}Async`];
  if (typeof operation !== 'function') {
    throw failedClient(new Error(`The service description at ${url} has no ${OPERATION} operation`), url);
  }
  return (operation as UploadByUserAsync).bind(client);
}

/**
 * The result code of a call that completed. Only a 200 carries a result, and an acceptance counts only
 * once the whole request had gone out before the answer began; a refusal may come early.
 */
function answeredCode(reply: unknown, exchange: Exchange): number {
  if (exchange.status !== 200) throw httpFailure(exchange.status, exchange.statusText);
  const resultCode = readResultCode(reply);
  if (resultCode === undefined) throw noResultFailure();
  if (resultCode === 0 && exchange.sentInFull !== true) throw earlyAnswerFailure();
  return resultCode;
}

async function call(uploadByUser: UploadByUserAsync, args: UploadByUserArgs, url: string): Promise<number> {
  const timeout = uploadTimeoutMs();
  const exchange: Exchange = {};
  let reply: unknown;
  try {
    [reply] = await withinDeadline('The answer', (signal) =>
      uploadByUser(args, {
        timeout,
        maxContentLength: REPLY_LIMIT_BYTES,
        maxRedirects: 0,
        signal,
        [EXCHANGE_OPTION]: exchange,
      }),
    );
  } catch (caught) {
    throw callFailure(caught, timeout, url);
  }
  return answeredCode(reply, exchange);
}

/** Builds the client of the service described at `url` for the given user; fails as the client's build. */
export async function connectUploadService(url: string, credentials: Credentials): Promise<UploadClient> {
  const client = await buildClient(url);
  const uploadByUser = uploadOperation(client, url);
  const namespace = messageNamespace(client);
  client.addSoapHeader(authenticationHeader(credentials, namespace));
  client.addSoapHeader(agentHeader(namespace));
  client.addHttpHeader('User-Agent', userAgent());
  return { uploadByUser: (args) => call(uploadByUser, args, url) };
}
