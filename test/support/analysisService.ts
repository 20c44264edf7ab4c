// A stand-in for the analysis service's upload endpoint: a real SOAP server on loopback that checks
// what the client sends, remembers it, and answers each file name the way a test asks it to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as soap from 'soap';
import { UPLOAD_NAMESPACE } from '../../src/globals/index.js';
import { UPLOAD_PATH, uploadWsdl } from './analysisServiceWsdl.js';

export type Behaviour =
  /** Answer result code 0. */
  | { kind: 'accept' }
  /** Answer a result code other than 0. */
  | { kind: 'refuse'; code: number }
  /** Answer a SOAP fault; without a faultstring the fault carries none. HTTP status 500 unless given. */
  | { kind: 'fault'; faultstring?: string; status?: number }
  /** Answer exactly this HTTP response, bypassing the SOAP layer (HTML error pages, wrong shapes). */
  | { kind: 'raw'; status: number; statusText?: string; contentType?: string; body: string }
  /** Answer 200 with an empty body. */
  | { kind: 'empty' }
  /** Read the request and never answer. */
  | { kind: 'hang' }
  /** Read the request and close the connection without an answer. */
  | { kind: 'drop' }
  /** Answer 200 and then one byte of the body every `everyMs`, never finishing. */
  | { kind: 'dribble'; everyMs: number }
  /** Answer 200 and then send body as fast as the client takes it, never finishing. */
  | { kind: 'flood' }
  /** Keep the request unanswered until `until` settles, then answer as `answer` says (accept unless given). */
  | { kind: 'hold'; until: Promise<unknown>; answer?: SoapAnswer }
  /** Answer as `answer` says (accept unless given), `ms` milliseconds after the request arrived. */
  | { kind: 'delay'; ms: number; answer?: SoapAnswer };

/** The behaviours that the SOAP layer answers. */
export type SoapAnswer = Extract<Behaviour, { kind: 'accept' | 'refuse' | 'fault' }>;

export interface AuthenticationHeader {
  Accountname?: string;
  Username?: string;
  Password?: string;
}

export interface AgentHeader {
  AgentName?: string;
  AgentVersion?: string;
}

export interface ReceivedUpload {
  fileName: string;
  /** The decoded file contents. */
  contents: Buffer;
  authentication: AuthenticationHeader | undefined;
  agent: AgentHeader | undefined;
  userAgent: string | undefined;
  /** The SOAP envelope exactly as it arrived. */
  rawRequest: string;
}

export interface AnalysisServiceOptions {
  account: string;
  username: string;
  password: string;
  /** When given, a request with another User-Agent is refused like a failed login. */
  userAgent?: string;
  /** The result code for a failed login. */
  loginFailureCode?: number;
  namespace?: string;
  port?: number;
  onReceived?: (upload: ReceivedUpload) => void;
}

export interface AnalysisService {
  readonly wsdlUrl: string;
  readonly received: ReceivedUpload[];
  /** How often the description was fetched. */
  readonly wsdlFetches: number;
  /** Sets how the service answers uploads of this file name; others as behaveByDefault says. */
  behave(fileName: string, behaviour: Behaviour): void;
  /** Sets how the service answers uploads of file names without a behaviour of their own (accept). */
  behaveByDefault(behaviour: Behaviour): void;
  /** Resolves with the next upload of this file name that arrives. */
  whenReceived(fileName: string): Promise<ReceivedUpload>;
  close(): Promise<void>;
}

/** Not a code of the result table: the service answers it for unknown accounts and wrong passwords. */
export const DEFAULT_LOGIN_FAILURE_CODE = 1;

type BufferedRequest = http.IncomingMessage & { body?: Buffer };

interface UploadArgs {
  FileName?: unknown;
  FileContents?: unknown;
}

interface SoapHeaders {
  BrastelAuthenticationHeader?: AuthenticationHeader;
  UploadAgentHeader?: AgentHeader;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function loginMatches(options: AnalysisServiceOptions, upload: ReceivedUpload): boolean {
  const auth = upload.authentication;
  const agentOk = options.userAgent === undefined || upload.userAgent === options.userAgent;
  return (
    agentOk &&
    auth?.Accountname === options.account &&
    auth.Username === options.username &&
    auth.Password === options.password
  );
}

/** node-soap answers a thrown error that has a `Fault` with that fault, its `statusCode` as the HTTP status. */
class SoapFault extends Error {
  readonly Fault: Record<string, unknown>;

  constructor(behaviour: Extract<Behaviour, { kind: 'fault' }>) {
    super(behaviour.faultstring ?? 'SOAP fault');
    this.Fault = { faultcode: 'soap:Server', statusCode: behaviour.status ?? 500 };
    if (behaviour.faultstring !== undefined) this.Fault.faultstring = behaviour.faultstring;
  }
}

const FLOOD_CHUNK = Buffer.alloc(64 * 1024, ' ');

function flood(res: http.ServerResponse): void {
  while (!res.destroyed && res.write(FLOOD_CHUNK));
  if (!res.destroyed) res.once('drain', () => flood(res));
}

/** Answers that bypass the SOAP layer; false when the SOAP layer is to answer. */
function answerRaw(behaviour: Behaviour, req: http.IncomingMessage, res: http.ServerResponse): boolean {
  switch (behaviour.kind) {
    case 'raw':
      res.writeHead(behaviour.status, behaviour.statusText, {
        'Content-Type': behaviour.contentType ?? 'text/html',
      });
      res.end(behaviour.body);
      return true;
    case 'empty':
      res.writeHead(200, { 'Content-Length': '0' });
      res.end();
      return true;
    case 'hang':
      return true;
    case 'dribble': {
      res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' });
      const timer = setInterval(() => res.write(' '), behaviour.everyMs);
      res.on('close', () => clearInterval(timer));
      return true;
    }
    case 'flood':
      res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' });
      flood(res);
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    default:
      return false;
  }
}

function listening(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function soapListening(server: http.Server, services: soap.IServices, wsdl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    soap.listen(server, UPLOAD_PATH, services, wsdl, (err: unknown) =>
      err
        ? reject(err instanceof Error ? err : new Error('The service description was not accepted'))
        : resolve(),
    );
  });
}

/** Hands node-soap the request with its body already read, so that the raw envelope can be kept. */
function bufferBodies(server: http.Server, onWsdl: () => void): void {
  const soapListeners = server.listeners('request') as http.RequestListener[];
  server.removeAllListeners('request');
  server.on('request', (req: BufferedRequest, res: http.ServerResponse) => {
    const forward = (): void => soapListeners.forEach((listener) => void listener(req, res));
    if (req.method !== 'POST') {
      if (req.url?.toLowerCase().includes('?wsdl')) onWsdl();
      forward();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      req.body = Buffer.concat(chunks);
      forward();
    });
  });
}

interface ServiceState {
  readonly options: AnalysisServiceOptions;
  readonly behaviours: Map<string, Behaviour>;
  fallback: Behaviour;
  readonly received: ReceivedUpload[];
  readonly waiting: Map<string, ((upload: ReceivedUpload) => void)[]>;
}

type UploadByUser = (
  args: UploadArgs,
  callback: unknown,
  headers: SoapHeaders | undefined,
  req: BufferedRequest,
  res: http.ServerResponse,
) => UploadReply | Promise<UploadReply> | undefined;

interface UploadReply {
  UploadByUserResult: number;
}

/**
 * node-soap hands over the headers by their local names whatever their namespace; a strict service
 * sees a header in another namespace than its own as no header at all, and so does this one.
 */
function inNamespace(rawRequest: string, namespace: string): boolean {
  const header = /<(?:\w+:)?Header>(.*?)<\/(?:\w+:)?Header>/s.exec(rawRequest)?.[1] ?? '';
  const declared = [...header.matchAll(/xmlns(?::\w+)?="([^"]*)"/g)].map((match) => match[1]);
  return declared.length > 0 && declared.every((uri) => uri === namespace);
}

function receivedUpload(
  args: UploadArgs,
  headers: SoapHeaders | undefined,
  req: BufferedRequest,
  namespace: string,
): ReceivedUpload {
  const rawRequest = req.body?.toString('utf8') ?? '';
  const understood = inNamespace(rawRequest, namespace) ? headers : undefined;
  return {
    fileName: text(args.FileName),
    contents: Buffer.from(text(args.FileContents), 'base64'),
    authentication: understood?.BrastelAuthenticationHeader,
    agent: understood?.UploadAgentHeader,
    userAgent: req.headers['user-agent'],
    rawRequest,
  };
}

const isSoapAnswer = (behaviour: Behaviour): behaviour is SoapAnswer =>
  behaviour.kind === 'accept' || behaviour.kind === 'refuse' || behaviour.kind === 'fault';

function soapAnswer(
  options: AnalysisServiceOptions,
  upload: ReceivedUpload,
  answer: SoapAnswer,
): UploadReply {
  if (answer.kind === 'fault') throw new SoapFault(answer);
  if (!loginMatches(options, upload)) {
    return { UploadByUserResult: options.loginFailureCode ?? DEFAULT_LOGIN_FAILURE_CODE };
  }
  return { UploadByUserResult: answer.kind === 'refuse' ? answer.code : 0 };
}

function arrived({ received, options, waiting }: ServiceState, upload: ReceivedUpload): void {
  received.push(upload);
  options.onReceived?.(upload);
  const waiters = waiting.get(upload.fileName) ?? [];
  waiting.delete(upload.fileName);
  waiters.forEach((resolve) => resolve(upload));
}

async function heldAnswer(
  options: AnalysisServiceOptions,
  upload: ReceivedUpload,
  hold: Extract<Behaviour, { kind: 'hold' }>,
): Promise<UploadReply> {
  await hold.until.catch(() => undefined);
  return soapAnswer(options, upload, hold.answer ?? { kind: 'accept' });
}

/** A behaviour set for the file name answers first; accepting or refusing also needs a valid login. */
function uploadByUser(state: ServiceState): UploadByUser {
  return (args, _callback, headers, req, res) => {
    const upload = receivedUpload(args, headers, req, state.options.namespace ?? UPLOAD_NAMESPACE);
    arrived(state, upload);
    const behaviour = state.behaviours.get(upload.fileName) ?? state.fallback;
    if (behaviour.kind === 'hold') return heldAnswer(state.options, upload, behaviour);
    if (behaviour.kind === 'delay') {
      const until = new Promise((resolve) => setTimeout(resolve, behaviour.ms));
      return heldAnswer(state.options, upload, { kind: 'hold', until, answer: behaviour.answer });
    }
    if (answerRaw(behaviour, req, res) || !isSoapAnswer(behaviour)) return undefined;
    return soapAnswer(state.options, upload, behaviour);
  };
}

export async function startAnalysisService(options: AnalysisServiceOptions): Promise<AnalysisService> {
  const state: ServiceState = {
    options,
    behaviours: new Map(),
    fallback: { kind: 'accept' },
    received: [],
    waiting: new Map(),
  };
  let wsdlFetches = 0;

  // node-soap hands every other path to the listeners it finds; without one such requests would hang.
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const port = await listening(server, options.port ?? 0);
  const endpoint = `http://127.0.0.1:${port}${UPLOAD_PATH}`;
  const services = {
    UploadSvc: { UploadSvcSoap: { UploadByUser: uploadByUser(state) } },
  } as unknown as soap.IServices;
  await soapListening(server, services, uploadWsdl(options.namespace ?? UPLOAD_NAMESPACE, endpoint));
  bufferBodies(server, () => (wsdlFetches += 1));

  return {
    wsdlUrl: `${endpoint}?WSDL`,
    received: state.received,
    get wsdlFetches() {
      return wsdlFetches;
    },
    behave: (fileName, behaviour) => void state.behaviours.set(fileName, behaviour),
    behaveByDefault: (behaviour) => void (state.fallback = behaviour),
    whenReceived: (fileName) =>
      new Promise((resolve) => {
        state.waiting.set(fileName, [...(state.waiting.get(fileName) ?? []), resolve]);
      }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
