/**
 * A local stand-in for the two-factor service: an HTTPS server on 127.0.0.1 with a throwaway
 * self-signed certificate made at start (kept in memory only), answering the three operations
 * under "/ZKWPValidatorMS/apiconnector/" from an in-memory project table. It refuses requests whose
 * two fixed headers are wrong, records every request, and gives whatever reply a test asks for.
 *
 * Free of jest APIs: tests start it in beforeAll/beforeEach, and a plain Node process can run it
 * (`npx tsx test/standInService.ts`) for the browser run.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { heldStandInPort } from './standInPort';
import { distrustCertificate, trustCertificate } from './trustedCertificates';

export const API_PATH = '/ZKWPValidatorMS/apiconnector/';

export type OperationName = 'projectlist' | 'TwoFactorAuthRegister' | 'GenerateTwoFactorAuthOTP';

export type StandInProject = { Value: number | string; Label: string; ExpiryTime: number | string };

export const DEFAULT_PROJECTS: readonly StandInProject[] = [
  { Value: 101, Label: 'Payroll', ExpiryTime: 30 },
  { Value: '202', Label: 'Ledger', ExpiryTime: '60' },
];

/** One request as it reached the stand-in (CORS preflights are answered but not recorded). */
export type RecordedRequest = {
  method: string;
  /** The path as sent, query included. */
  path: string;
  /** The operation name when the path is one of the three, else null. */
  operation: OperationName | null;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body text exactly as it arrived ('' for none). */
  rawBody: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  body: unknown;
};

/** A reply that a test asks for in place of the stand-in's own answer. */
export type ScriptedReply = (
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'text'; text: string; status?: number; contentType?: string }
  | { kind: 'status'; status: number }
  | { kind: 'redirect'; status: number; location: string }
  | { kind: 'drop' }
) & {
  /** Use it only for this operation; without it, the next request of any operation takes it. */
  operation?: OperationName;
  /** Hold the request open until `releaseHeld()` is called. */
  hold?: boolean;
};

export const REPLIES = {
  /** The service refuses: code 400 and its words for the user. */
  refusal: (message: string): ScriptedReply => ({ kind: 'json', body: { code: 400, message } }),
  /** A reply carrying only the given code (any JSON value, e.g. "200", " 200", true). */
  code: (code: unknown, message = 'Scripted reply'): ScriptedReply => ({
    kind: 'json',
    body: { code, message },
  }),
  /** A reply object without a code. */
  noCode: (): ScriptedReply => ({ kind: 'json', body: { message: 'No code here' } }),
  /** A body of JSON null. */
  nullBody: (): ScriptedReply => ({ kind: 'json', body: null }),
  /** A body that is not JSON. */
  notJson: (): ScriptedReply => ({ kind: 'text', text: '<html>Service unavailable</html>' }),
  /** An HTTP 500 with a JSON body. */
  serverError: (): ScriptedReply => ({ kind: 'status', status: 500 }),
  /** A redirect to another address. */
  redirect: (status: number, location: string): ScriptedReply => ({
    kind: 'redirect',
    status,
    location,
  }),
  /** The connection is dropped without a reply. */
  drop: (): ScriptedReply => ({ kind: 'drop' }),
} as const;

export type StandInOptions = {
  /**
   * Default: under jest, the port that the test file's environment holds, which VELKARO_SERVER_HOST
   * names; elsewhere the port in VELKARO_SERVER_HOST when it has one, else a free port.
   */
  port?: number;
  /** The header values to accept. Default: VELKARO_AUTHORIZATION and VELKARO_SECURITY_STAMP. */
  authorization?: string;
  securityStamp?: string;
  /** The project table. Default: DEFAULT_PROJECTS. */
  projects?: readonly StandInProject[];
  /**
   * Have the app's requests under jest trust the certificate; close() undoes it. Default true.
   */
  trustCertificate?: boolean;
};

export type StandInService = {
  /** The base URL, ending in "/". */
  baseUrl: string;
  port: number;
  /** The throwaway certificate, PEM; its key never leaves memory. */
  certificatePem: string;
  /** Every request so far, in arrival order. */
  requests: RecordedRequest[];
  /** The project table; tests may change it. */
  projects: StandInProject[];
  /** The accounts registered so far (bodies of accepted TwoFactorAuthRegister requests). */
  registrations: Record<string, unknown>[];
  /** Queue replies for the next requests, in order. */
  replyNext(...replies: ScriptedReply[]): void;
  /** Answer the requests held so far; resolves once they have been answered. */
  releaseHeld(): void;
  /** How many requests are being held. */
  heldCount(): number;
  close(): Promise<void>;
};

const OPERATIONS: readonly OperationName[] = [
  'projectlist',
  'TwoFactorAuthRegister',
  'GenerateTwoFactorAuthOTP',
];

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, SecurityStamp, Content-Type, Accept',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export type Certificate = { key: string; cert: string };

/** A self-signed certificate for 127.0.0.1, made now with openssl and kept only in memory. */
export function makeThrowawayCertificate(): Certificate {
  // Key and certificate both go to stdout: nothing is written to disk.
  const pem = execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      '-',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-days',
      '2',
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\n?/.exec(pem)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/.exec(pem)?.[0];
  if (key === undefined || cert === undefined) throw new Error('openssl made no certificate');
  return { key, cert };
}

function portFromEnvironment(): number {
  const port = /:(\d+)$/.exec(process.env.VELKARO_SERVER_HOST ?? '')?.[1];
  return port === undefined ? 0 : Number(port);
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Answer = { status: number; body: unknown };

type Serving = { port: number; stop: () => Promise<void> };

/**
 * Puts the server on a port. Without one asked for, under jest it answers on the port that the
 * test file's environment holds (so restarting it between tests leaves no moment in which another
 * process could take the port), and elsewhere on the port in VELKARO_SERVER_HOST, or a free one.
 */
async function serve(server: Server, asked: number | undefined): Promise<Serving> {
  const heldPort = asked === undefined ? heldStandInPort() : undefined;
  if (heldPort !== undefined) {
    return {
      port: heldPort.port,
      stop: heldPort.attach((socket) => server.emit('connection', socket)),
    };
  }
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(asked ?? portFromEnvironment(), '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export async function startStandInService(options: StandInOptions = {}): Promise<StandInService> {
  const authorization = options.authorization ?? process.env.VELKARO_AUTHORIZATION;
  const securityStamp = options.securityStamp ?? process.env.VELKARO_SECURITY_STAMP;
  if (!authorization || !securityStamp) {
    throw new Error('The stand-in service needs the two header values to check requests against');
  }
  const { key, cert } = makeThrowawayCertificate();
  const requests: RecordedRequest[] = [];
  const projects: StandInProject[] = [...(options.projects ?? DEFAULT_PROJECTS)];
  const registrations: Record<string, unknown>[] = [];
  const queue: ScriptedReply[] = [];
  const held: (() => void)[] = [];

  function ownAnswer(operation: OperationName, method: string, body: unknown): Answer {
    if (operation === 'projectlist') {
      if (method !== 'GET') return { status: 405, body: { code: 405, message: 'Use GET' } };
      return { status: 200, body: { code: 200, message: 'Success', content: [projects] } };
    }
    if (method !== 'POST') return { status: 405, body: { code: 405, message: 'Use POST' } };
    if (!isRecord(body)) return { status: 400, body: { code: 400, message: 'Body is not JSON' } };
    if (operation === 'TwoFactorAuthRegister') {
      if (typeof body.UserName !== 'string' || body.UserName === '') {
        return { status: 200, body: { code: 400, message: 'User name is required' } };
      }
      if (!projects.some((project) => String(project.Value) === String(body.ProjectId))) {
        return { status: 200, body: { code: 400, message: 'Unknown project' } };
      }
      registrations.push(body);
      return { status: 200, body: { code: 200, message: 'Registered' } };
    }
    if (typeof body.otp !== 'number' || typeof body.projectId !== 'number') {
      return { status: 200, body: { code: 400, message: 'Code and project must be numbers' } };
    }
    return { status: 200, body: { code: 200, message: 'Code registered' } };
  }

  function takeScripted(operation: OperationName | null): ScriptedReply | undefined {
    const index = queue.findIndex(
      (reply) => reply.operation === undefined || reply.operation === operation,
    );
    return index < 0 ? undefined : queue.splice(index, 1)[0];
  }

  function sendJson(response: ServerResponse, answer: Answer): void {
    response.writeHead(answer.status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  }

  function sendScripted(request: IncomingMessage, response: ServerResponse, reply: ScriptedReply) {
    switch (reply.kind) {
      case 'json':
        sendJson(response, { status: reply.status ?? 200, body: reply.body });
        return;
      case 'text':
        response.writeHead(reply.status ?? 200, {
          ...CORS_HEADERS,
          'Content-Type': reply.contentType ?? 'text/html',
        });
        response.end(reply.text);
        return;
      case 'status':
        sendJson(response, {
          status: reply.status,
          body: { code: reply.status, message: 'Failed' },
        });
        return;
      case 'redirect':
        response.writeHead(reply.status, { ...CORS_HEADERS, Location: reply.location });
        response.end();
        return;
      case 'drop':
        request.socket.destroy();
        return;
    }
  }

  function handle(request: IncomingMessage, response: ServerResponse, rawBody: string): void {
    const method = request.method ?? '';
    const path = request.url ?? '';
    if (method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    const name = path.startsWith(API_PATH) ? path.slice(API_PATH.length) : '';
    const operation = OPERATIONS.find((candidate) => candidate === name) ?? null;
    const body = parseJson(rawBody);
    requests.push({ method, path, operation, headers: request.headers, rawBody, body });

    const respond = () => {
      if (
        request.headers.authorization !== authorization ||
        request.headers.securitystamp !== securityStamp
      ) {
        sendJson(response, { status: 401, body: { code: 401, message: 'Unauthorized' } });
        return;
      }
      const scripted = takeScripted(operation);
      if (scripted !== undefined) {
        if (scripted.hold) {
          held.push(() => sendScripted(request, response, scripted));
          return;
        }
        sendScripted(request, response, scripted);
        return;
      }
      if (operation === null) {
        sendJson(response, { status: 404, body: { code: 404, message: 'No such operation' } });
        return;
      }
      sendJson(response, ownAnswer(operation, method, body));
    };
    respond();
  }

  const server: Server = createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => handle(request, response, Buffer.concat(chunks).toString('utf8')));
  });

  const { port, stop } = await serve(server, options.port);

  const trust = options.trustCertificate ?? true;
  if (trust) trustCertificate(cert);

  return {
    baseUrl: `https://127.0.0.1:${port}${API_PATH}`,
    port,
    certificatePem: cert,
    requests,
    projects,
    registrations,
    replyNext(...replies) {
      queue.push(...replies);
    },
    releaseHeld() {
      for (const answer of held.splice(0)) answer();
    },
    heldCount: () => held.length,
    close() {
      if (trust) distrustCertificate(cert);
      for (const answer of held.splice(0)) answer();
      return stop();
    },
  };
}

// Run directly (`npx tsx test/standInService.ts`), it serves until stopped.
if (typeof require !== 'undefined' && require.main === module) {
  startStandInService({ trustCertificate: false }).then(
    (service) => {
      console.log(`Stand-in service listening at ${service.baseUrl}`);
      const stop = () => void service.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
