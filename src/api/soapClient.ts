// The SOAP side of the upload client. One client is built per run: the description is fetched and
// parsed once, the headers are written once in the namespace that the description gives its
// messages, and every file of the run is one `UploadByUser` call on it. A run builds its own client,
// so a description changed at the service is read at the next run.
import type * as soap from 'soap';
import { UPLOAD_NAMESPACE } from '../globals/index.js';
import { error } from '../log/index.js';
import { errorText } from '../util/errors.js';
import { isWebAddress } from '../ipc/channels/webAddress.js';
import { userAgent } from './agent.js';
import { DESCRIPTION_LIMIT_BYTES, REPLY_LIMIT_BYTES, uploadDeadlineMs, uploadTimeoutMs } from './limits.js';
import { agentHeader, authenticationHeader, type Credentials } from './soapHeaders.js';
import { callFailure, clientFailure, DeadlineExceeded, NO_RESULT_MESSAGE } from './soapErrors.js';
import { UploadError } from './uploadError.js';
import { readResultCode } from './uploadResult.js';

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
}

type UploadByUserAsync = (args: UploadByUserArgs, options: RequestLimits) => Promise<[unknown, ...unknown[]]>;

/** The parts of node-soap's parsed description that tell the namespace of the operation's messages. */
interface ParsedDescription {
  definitions?: {
    $targetNamespace?: string;
    bindings?: Record<string, { methods?: Record<string, { input?: { targetNamespace?: string } }> }>;
  };
}

function failedClient(caught: unknown, url: string): UploadError {
  error(`Failed to create upload client ${errorText(caught)}`);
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

/**
 * Only a web address is a service: node-soap would read any other text as a local file and send the
 * files wherever that file's description points.
 */
function checkWebAddress(url: string): void {
  if (!isWebAddress(url)) {
    throw new Error(`The upload address ${JSON.stringify(url)} is not an http or https address`);
  }
}

async function buildClient(url: string): Promise<soap.Client> {
  try {
    checkWebAddress(url);
    // Loaded on first use: the library is large, and the window should not wait for it at start-up.
    const { createClientAsync } = await import('soap');
    return await withinDeadline('The service description', (signal) =>
      createClientAsync(url, {
        // The run keeps its client; the library's process-wide cache would keep a description for ever.
        disableCache: true,
        wsdl_headers: { 'User-Agent': userAgent() },
        wsdl_options: { timeout: uploadTimeoutMs(), maxContentLength: DESCRIPTION_LIMIT_BYTES, signal },
      }),
    );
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

async function call(uploadByUser: UploadByUserAsync, args: UploadByUserArgs): Promise<number> {
  const timeout = uploadTimeoutMs();
  let reply: unknown;
  try {
    [reply] = await withinDeadline('The answer', (signal) =>
      uploadByUser(args, { timeout, maxContentLength: REPLY_LIMIT_BYTES, maxRedirects: 0, signal }),
    );
  } catch (caught) {
    throw callFailure(caught, timeout);
  }
  const resultCode = readResultCode(reply);
  if (resultCode === undefined) throw new UploadError(NO_RESULT_MESSAGE);
  return resultCode;
}

/** Builds the client of the service described at `url` for the given user; fails as the client's build. */
export async function connectUploadService(url: string, credentials: Credentials): Promise<UploadClient> {
  const client = await buildClient(url);
  const uploadByUser = uploadOperation(client, url);
  const namespace = messageNamespace(client);
  client.addSoapHeader(authenticationHeader(credentials, namespace));
  client.addSoapHeader(agentHeader(namespace));
  client.addHttpHeader('User-Agent', userAgent());
  return { uploadByUser: (args) => call(uploadByUser, args) };
}
