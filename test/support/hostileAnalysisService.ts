// Analysis services that a peer controls: each answers the description fetch or the upload call in one
// way that the genuine service never does. They run on loopback (another host is 127.0.0.2), count and
// keep every request that reaches them, and answer with bytes of their own making, not through a SOAP
// library, so that a test can hand the client exactly the reply it wants to see it survive.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { UPLOAD_NAMESPACE } from '../../src/globals/index.js';
import { UPLOAD_PATH, uploadWsdl } from './analysisServiceWsdl.js';

/** How the service answers the fetch of its description at `wsdlUrl`; any other fetch gets the genuine one. */
export type DescriptionMode =
  /** The genuine description, naming this service's own endpoint. */
  | { kind: 'own' }
  /** A description naming `endpoint` as where the uploads go. */
  | { kind: 'naming'; endpoint: string }
  /** A description naming this service's own endpoint over plain http. */
  | { kind: 'downgraded' }
  /** A redirect to `location`. */
  | { kind: 'redirect'; location: string; status?: number }
  /** The genuine description, importing a further document from `location`. */
  | { kind: 'importing'; location: string };

/** How the service answers an upload call. */
export type ReplyMode =
  /** After reading the whole request: this status, reason phrase, headers and body. */
  | { kind: 'reply'; status: number; statusText?: string; headers?: Record<string, string>; body: string }
  /**
   * A 200 with `body` as soon as the request's head has arrived, reading none of the file; then the
   * connection is closed, or left open with the rest of the request unread.
   */
  | { kind: 'early'; body: string; then: 'close' | 'stall' };

export interface HostileRequest {
  method: string;
  url: string;
  /** The request's body as far as it was read. */
  body: string;
}

export interface HostileServiceOptions {
  host?: string;
  description?: DescriptionMode;
  reply?: ReplyMode;
  /** A certificate and key to answer over TLS with. */
  tls?: Certificate;
}

export interface HostileService {
  /** The description's address on this service. */
  readonly wsdlUrl: string;
  /** The upload endpoint on this service. */
  readonly endpoint: string;
  /** Every request that reached the service, description fetches included. */
  readonly requests: HostileRequest[];
  /** The upload calls among them. */
  uploads(): HostileRequest[];
  close(): Promise<void>;
}

/** A SOAP reply whose `UploadByUserResult` holds exactly `resultText`. */
export function resultEnvelope(resultText: string, namespace = UPLOAD_NAMESPACE): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
    `<UploadByUserResponse xmlns="${namespace}"><UploadByUserResult>${resultText}</UploadByUserResult>` +
    '</UploadByUserResponse></soap:Body></soap:Envelope>'
  );
}

/** The genuine answer of acceptance. */
export const ACCEPTED: ReplyMode = { kind: 'reply', status: 200, body: resultEnvelope('0') };

function importingWsdl(endpoint: string, location: string): string {
  const genuine = uploadWsdl(UPLOAD_NAMESPACE, endpoint);
  const imported = `<wsdl:import namespace="urn:example:imported" location="${location}" />`;
  return genuine.replace(/(<wsdl:definitions[^>]*>)/, `$1\n  ${imported}`);
}

function describe(mode: DescriptionMode, endpoint: string, res: http.ServerResponse): void {
  if (mode.kind === 'redirect') {
    res.writeHead(mode.status ?? 302, { Location: mode.location }).end();
    return;
  }
  const wsdl =
    mode.kind === 'naming'
      ? uploadWsdl(UPLOAD_NAMESPACE, mode.endpoint)
      : mode.kind === 'downgraded'
        ? uploadWsdl(UPLOAD_NAMESPACE, endpoint.replace(/^https:/, 'http:'))
        : mode.kind === 'importing'
          ? importingWsdl(endpoint, mode.location)
          : uploadWsdl(UPLOAD_NAMESPACE, endpoint);
  res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' }).end(wsdl);
}

function xmlHeaders(body: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    'Content-Type': 'text/xml; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...extra,
  };
}

function answerEarly(
  mode: Extract<ReplyMode, { kind: 'early' }>,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  req.pause();
  res.writeHead(200, xmlHeaders(mode.body));
  res.end(mode.body, () => {
    if (mode.then === 'close') req.socket.destroy();
  });
}

function readWhole(req: http.IncomingMessage, record: HostileRequest, then: () => void): void {
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (record.body += chunk));
  req.on('end', then);
}

function handler(options: HostileServiceOptions, state: { endpoint: string; requests: HostileRequest[] }) {
  return (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const record: HostileRequest = { method: req.method ?? '', url: req.url ?? '', body: '' };
    state.requests.push(record);
    if (req.method !== 'POST') {
      const asked = req.url === `${UPLOAD_PATH}?WSDL` ? options.description : undefined;
      describe(asked ?? { kind: 'own' }, state.endpoint, res);
      return;
    }
    const reply = options.reply ?? ACCEPTED;
    if (reply.kind === 'early') {
      answerEarly(reply, req, res);
      return;
    }
    readWhole(req, record, () => {
      res.writeHead(reply.status, reply.statusText, xmlHeaders(reply.body, reply.headers)).end(reply.body);
    });
  };
}

export interface Certificate {
  cert: string;
  key: string;
}

/** A fresh self-signed certificate for 127.0.0.1; the client trusts it once it is given as a CA. */
export function loopbackCertificate(): Certificate {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-tls-'));
  try {
    const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { cert: fs.readFileSync(cert, 'utf8'), key: fs.readFileSync(key, 'utf8') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startHostileService(options: HostileServiceOptions = {}): Promise<HostileService> {
  const host = options.host ?? '127.0.0.1';
  const state = { endpoint: '', requests: [] as HostileRequest[] };
  const listener = handler(options, state);
  const server = options.tls ? https.createServer(options.tls, listener) : http.createServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  state.endpoint = `${options.tls ? 'https' : 'http'}://${host}:${port}${UPLOAD_PATH}`;
  return {
    wsdlUrl: `${state.endpoint}?WSDL`,
    endpoint: state.endpoint,
    requests: state.requests,
    uploads: () => state.requests.filter(({ method }) => method === 'POST'),
    close: () => closeServer(server),
  };
}
