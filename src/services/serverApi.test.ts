import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';

import * as apiClient from './apiClient';
import { NOT_HTTPS, NOT_JSON } from './apiClient';
import { ENVIRONMENTS } from './environments';
import { isProjectListSuccess, isRefusalCode, isSuccessCode } from './replyCodes';
import {
  GenerateTwoFactorAuthOTP,
  NULL_REPLY,
  projectlist,
  TwoFactorAuthRegister,
  type ServerReply,
} from './serverApi';
import {
  API_PATH,
  REPLIES,
  startStandInService,
  type OperationName,
  type ScriptedReply,
  type StandInService,
} from '../../test/standInService';

const AUTHORIZATION = process.env.VELKARO_AUTHORIZATION ?? '';
const SECURITY_STAMP = process.env.VELKARO_SECURITY_STAMP ?? '';
const BASE_URL = ENVIRONMENTS[0].accessibilityLabel;

/**
 * The members stand in the order expected on the wire, because one test uses the JSON text of this
 * object as the expected body.
 */
const REGISTRATION = {
  UserName: 'ALICE',
  ProjectId: 101,
  DeviceId: JSON.stringify(['3b241101', 'e2bb', '4255', '8caf', '4136c566a962'].join('-')),
  ProjectName: 'Payroll',
  EmailId: 'alice@example.com',
};
const CODE = { userName: 'Alice', projectId: 101, deviceId: '', otp: 123456 };

/**
 * Gives every operation the same one-argument shape, so a test can run over all of them; the
 * Record type makes the compiler demand an entry for each operation name.
 */
const SENDERS: Record<OperationName, (baseUrl: string) => Promise<ServerReply>> = {
  projectlist: (baseUrl) => projectlist(baseUrl),
  TwoFactorAuthRegister: (baseUrl) => TwoFactorAuthRegister(baseUrl, REGISTRATION),
  GenerateTwoFactorAuthOTP: (baseUrl) => GenerateTwoFactorAuthOTP(baseUrl, CODE),
};
const OPERATIONS = Object.keys(SENDERS) as OperationName[];

// What each sender makes of a reply's code, by the tests it applies in order.
type Outcome = 'success' | 'refusal' | 'other';
/**
 * A project list has no refusal outcome: a code of 400 is "other" there but "refusal" for the two
 * POST operations.
 */
function outcomeOf(operation: OperationName, code: unknown): Outcome {
  if (operation === 'projectlist') return isProjectListSuccess(code) ? 'success' : 'other';
  if (isSuccessCode(code)) return 'success';
  return isRefusalCode(code) ? 'refusal' : 'other';
}

async function failureOf(request: Promise<unknown>): Promise<Error> {
  try {
    await request;
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error(`rejected with a non-Error: ${String(error)}`);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as if the request had failed.
  throw new Error('the request did not fail');
}

let service: StandInService;
beforeEach(async () => {
  // A new service for each test keeps the recorded requests apart, so requests[0] is the test's
  // own first request.
  service = await startStandInService();
});
afterEach(async () => {
  await service.close();
});

describe('requests as they reach the service', () => {
  it('reaches the stand-in at the first environment base URL', () => {
    // The other tests send to BASE_URL and inspect this service, so they mean something only while
    // the two addresses agree.
    expect(BASE_URL).toBe(service.baseUrl);
  });

  it.each(OPERATIONS)('%s carries both fixed headers, from either environment', async (name) => {
    for (const environment of ENVIRONMENTS) {
      await SENDERS[name](environment.accessibilityLabel);
    }
    expect(service.requests).toHaveLength(2);
    for (const request of service.requests) {
      expect(request.operation).toBe(name);
      // Node's HTTP server gives header names in lower case, whatever case the client wrote.
      expect(request.headers.authorization).toBe(AUTHORIZATION);
      expect(request.headers.securitystamp).toBe(SECURITY_STAMP);
    }
  });

  it('sends projectlist as a GET right after the final slash, with no body', async () => {
    const reply = await projectlist(BASE_URL);
    // The exact path shows that the operation name is appended straight to the base URL, with
    // neither a missing nor a doubled slash.
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      path: `${API_PATH}projectlist`,
      rawBody: '',
    });
    expect(reply).toEqual({ code: 200, message: 'Success', content: [service.projects] });
  });

  // Bodies are compared as raw text, since a comparison of parsed objects would ignore member
  // order. The text also shows that a project id of "202" stays in quotes while 101 goes out as a
  // number.
  it.each([
    ['a number project id', REGISTRATION, JSON.stringify(REGISTRATION)],
    [
      'a digit-text project id, an empty e-mail and an unread device identifier',
      { ...REGISTRATION, ProjectId: '202', ProjectName: 'Ledger', DeviceId: '', EmailId: '' },
      '{"UserName":"ALICE","ProjectId":"202","DeviceId":"","ProjectName":"Ledger","EmailId":""}',
    ],
  ])('posts TwoFactorAuthRegister with %s', async (_case, body, expected) => {
    await TwoFactorAuthRegister(BASE_URL, body);
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      path: `${API_PATH}TwoFactorAuthRegister`,
      rawBody: expected,
    });
  });

  it('keeps the member order whatever order the caller wrote them in', async () => {
    const { EmailId, ProjectName, DeviceId, ProjectId, UserName } = REGISTRATION;
    // Shorthand members are created in the order written, so this object begins with EmailId and
    // the sender has to put UserName first again.
    await TwoFactorAuthRegister(BASE_URL, { EmailId, ProjectName, DeviceId, ProjectId, UserName });
    expect(Object.keys(service.requests[0].body as object)).toEqual([
      'UserName',
      'ProjectId',
      'DeviceId',
      'ProjectName',
      'EmailId',
    ]);
  });

  // The stored identifier carries its own quotes, so they are escaped in the body: the four
  // characters of "id" with its quotes travel as \"id\" inside the JSON text. The second case also
  // shuffles the members.
  it.each([
    [
      'a code of 100000 and an unread device identifier',
      { ...CODE, otp: 100000 },
      '{"userName":"Alice","projectId":101,"deviceId":"","otp":100000}',
    ],
    [
      'the digit-text project id as a number, and a stored device identifier',
      { otp: 654321, deviceId: '"id"', projectId: 202, userName: 'bob' },
      '{"userName":"bob","projectId":202,"deviceId":"\\"id\\"","otp":654321}',
    ],
  ])('posts GenerateTwoFactorAuthOTP with %s', async (_case, body, expected) => {
    await GenerateTwoFactorAuthOTP(BASE_URL, body);
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      path: `${API_PATH}GenerateTwoFactorAuthOTP`,
      rawBody: expected,
    });
  });

  it('makes a new client for every request', async () => {
    const create = jest.spyOn(apiClient, 'createApiClient');
    await Promise.all([projectlist(BASE_URL), projectlist(BASE_URL)]);
    await GenerateTwoFactorAuthOTP(BASE_URL, CODE);
    // Two list requests running together and one code request make three clients; a client shared
    // even by the simultaneous pair would give a lower count.
    expect(create).toHaveBeenCalledTimes(3);
    create.mockRestore();
  });
});

describe('reply codes against each operation', () => {
  // A symbol equals nothing else in the table, so a reply without a code member stays distinct
  // from one whose code is null.
  const MISSING = Symbol('missing');
  // code sent | projectlist | TwoFactorAuthRegister and GenerateTwoFactorAuthOTP
  const TABLE: [unknown, Outcome, Outcome][] = [
    [200, 'success', 'success'],
    ['200', 'success', 'success'],
    [' 200', 'success', 'other'],
    ['0200', 'success', 'other'],
    ['200.0', 'success', 'other'],
    [400, 'other', 'refusal'],
    ['400', 'other', 'refusal'],
    [201, 'other', 'other'],
    [MISSING, 'other', 'other'],
    [null, 'other', 'other'],
    [true, 'other', 'other'],
    [false, 'other', 'other'],
  ];
  // Twelve rows times three operations give 36 cases. JSON text in the title keeps 200 and "200"
  // apart; a symbol has no JSON text, hence its own word.
  const CASES = TABLE.flatMap(([code, listOutcome, otherOutcome]) =>
    OPERATIONS.map((name) => ({
      name,
      code,
      shown: code === MISSING ? 'missing' : JSON.stringify(code),
      outcome: name === 'projectlist' ? listOutcome : otherOutcome,
    })),
  );

  it.each(CASES)('$name: code $shown is $outcome', async ({ name, code, outcome }) => {
    service.replyNext(code === MISSING ? REPLIES.noCode() : REPLIES.code(code));
    const reply = await SENDERS[name](BASE_URL);
    // Absence is checked as such, because reading a missing member gives undefined just as an
    // undefined value would. The strict comparison in the other branch shows that the code arrives
    // with its type unchanged, "200" still a text.
    if (code === MISSING) expect(reply).not.toHaveProperty('code');
    else expect(reply.code).toBe(code);
    expect(outcomeOf(name, reply.code)).toBe(outcome);
  });

  // projectlist is left out because no code counts as a refusal for it.
  it.each(['TwoFactorAuthRegister', 'GenerateTwoFactorAuthOTP'] as const)(
    '%s delivers the message of a refusal',
    async (name) => {
      service.replyNext(REPLIES.refusal('User already registered'));
      expect(await SENDERS[name](BASE_URL)).toEqual({
        code: 400,
        message: 'User already registered',
      });
    },
  );
});

describe('bodies and statuses that are delivered as replies', () => {
  // A JSON body that is not an object is a reply in which every member is missing.
  const NOT_OBJECTS: [string, unknown][] = [
    ['a list', [{ code: 200, message: 'inside a list' }]],
    ['an empty list', []],
    ['a number', 42],
    ['a text', '200'],
    ['true', true],
    ['false', false],
  ];
  // A code inside a list is not dug out, and the bare text "200" is not mistaken for a code. A
  // null body is not among these cases: it is a failure, tested further down.
  it.each(NOT_OBJECTS.flatMap(([what, body]) => OPERATIONS.map((name) => ({ name, what, body }))))(
    '$name: a JSON body that is $what is a reply without members',
    async ({ name, body }) => {
      service.replyNext({ kind: 'json', body });
      expect(await SENDERS[name](BASE_URL)).toEqual({});
    },
  );

  // An HTTP 400 resolves like an ordinary reply, so the caller can show its message; an HTTP 500
  // rejects even when its body is JSON.
  it.each(OPERATIONS)('%s: a refusal sent as HTTP 400 keeps its words', async (name) => {
    service.replyNext({ kind: 'json', status: 400, body: { code: 400, message: 'No such user' } });
    expect(await SENDERS[name](BASE_URL)).toEqual({ code: 400, message: 'No such user' });
  });
});

describe('addresses the client never sends to', () => {
  type Listener = { server: Server; port: number; requests: string[] };

  // A plain-http listener that only records what reaches it.
  async function startHttpListener(): Promise<Listener> {
    const requests: string[] = [];
    const server = createHttpServer((request, response) => {
      requests.push(`${request.method ?? ''} ${request.url ?? ''}`);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Answers with a success code, so a redirect that was followed would come back as a success
      // and fail the test visibly.
      response.end(JSON.stringify({ code: 200, message: 'plain http' }));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    // address() may also be a text or null by its type, so the port is narrowed out of it.
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    return { server, port, requests };
  }

  let plain: Listener;
  let other: StandInService;
  beforeEach(async () => {
    plain = await startHttpListener();
    // A second service on its own port serves as the foreign host, with its own list of requests.
    other = await startStandInService({ port: 0 });
  });
  afterEach(async () => {
    await new Promise((resolve) => plain.server.close(resolve));
    await other.close();
  });

  // Four statuses, two targets and three operations give 24 cases. 307 and 308 matter most for the
  // POST operations, since they ask a client to repeat the method and body at the new address.
  const REDIRECTS = [301, 302, 307, 308].flatMap((status) =>
    (['another host', 'plain http'] as const).flatMap((target) =>
      OPERATIONS.map((name) => ({ status, target, name })),
    ),
  );
  it.each(REDIRECTS)(
    '$name: a $status to $target is a failure and reaches no other server',
    async ({ status, target, name }) => {
      const location =
        target === 'plain http'
          ? `http://127.0.0.1:${plain.port}${API_PATH}${name}`
          : `${other.baseUrl}${name}`;
      service.replyNext(REPLIES.redirect(status, location));
      const error = await failureOf(SENDERS[name](BASE_URL));
      expect(error.message).toMatch(/redirect/i);
      // Both lists are checked whatever the target, so a request that strays to either server is
      // noticed.
      expect(plain.requests).toEqual([]);
      expect(other.requests).toEqual([]);
    },
  );

  // The word "http" is a marker, not an address: this table is built before the listener starts,
  // so its port is not yet known.
  const NOT_HTTPS_URLS: [string, unknown][] = [
    ['plain http', 'http'],
    ['empty', ''],
    ['missing (null)', null],
    ['missing (undefined)', undefined],
    ['without a host', 'https:///ZKWPValidatorMS/apiconnector/'],
  ];
  it.each(NOT_HTTPS_URLS.flatMap(([what, url]) => OPERATIONS.map((name) => ({ name, what, url }))))(
    '$name: a base URL that is $what sends nothing',
    async ({ name, url }) => {
      // Swaps the marker for the listener's real address; the other values go to the sender as
      // they are.
      const baseUrl = url === 'http' ? `http://127.0.0.1:${plain.port}${API_PATH}` : url;
      // The cast lets null and undefined past the compiler. The sender must reject rather than
      // throw at the call, because a throw here would happen before failureOf could catch it.
      const error = await failureOf(SENDERS[name](baseUrl as string));
      expect(error.message).toBe(NOT_HTTPS);
      expect(plain.requests).toEqual([]);
      expect(service.requests).toEqual([]);
    },
  );
});

describe('failures reach the sender as plain errors without the header values', () => {
  // Borrows a port from the system and gives it back, which leaves a port number with no listener.
  // The address is read before closing, as a closed server no longer has one.
  async function unusedPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    await new Promise((resolve) => server.close(resolve));
    return typeof address === 'object' && address !== null ? address.port : 0;
  }

  // The third column is a text the message must contain, or a pattern where the wording depends on
  // how the connection broke. An empty body counts as not JSON even when its content type says
  // JSON.
  const SCRIPTED: [string, ScriptedReply, string | RegExp][] = [
    ['an HTTP 500 with a JSON body', REPLIES.serverError(), 'Request failed with status code 500'],
    [
      'an HTTP 404 that is not JSON',
      { kind: 'text', text: 'Not found', status: 404 },
      'Request failed with status code 404',
    ],
    ['a null body', REPLIES.nullBody(), NULL_REPLY],
    ['a body that is not JSON', REPLIES.notJson(), NOT_JSON],
    ['an empty body', { kind: 'text', text: '', contentType: 'application/json' }, NOT_JSON],
    ['a dropped connection', REPLIES.drop(), /closed|socket|reset/i],
  ];
  const CASES = SCRIPTED.flatMap(([what, reply, text]) =>
    OPERATIONS.map((name) => ({ name, what, reply, text })),
  );

  function expectPlainFailure(error: Error, text: string | RegExp) {
    // Compares the prototype itself, since instanceof would also accept a subclass that a request
    // library might throw.
    expect(Object.getPrototypeOf(error)).toBe(Error.prototype);
    // A plain Error's message and stack are not enumerable, so an empty list means no request or
    // configuration object, which could carry the headers, was attached.
    expect(Object.keys(error)).toEqual([]);
    expect(error.message).toMatch(text);
    expect(error.message).not.toContain(AUTHORIZATION);
    expect(error.message).not.toContain(SECURITY_STAMP);
  }

  it.each(CASES)('$name: $what', async ({ name, reply, text }) => {
    service.replyNext(reply);
    expectPlainFailure(await failureOf(SENDERS[name](BASE_URL)), text);
  });

  it.each(OPERATIONS)('%s: connection refused', async (name) => {
    // The address is https, so it passes the address check and the failure comes from the
    // connection itself.
    const baseUrl = `https://127.0.0.1:${await unusedPort()}${API_PATH}`;
    expectPlainFailure(await failureOf(SENDERS[name](baseUrl)), /ECONNREFUSED/);
  });

  it.each(OPERATIONS)('%s: untrusted certificate', async (name) => {
    // Needs its own service, as the shared one has to be trusted by the other tests.
    const untrusted = await startStandInService({ port: 0, trustCertificate: false });
    try {
      const error = await failureOf(SENDERS[name](untrusted.baseUrl));
      expectPlainFailure(error, /self[- ]signed certificate/);
      // The TLS handshake fails before any HTTP data is sent, so neither the headers nor the body
      // reach the server.
      expect(untrusted.requests).toHaveLength(0);
    } finally {
      // The shared afterEach knows only the shared service, so this one is closed here, even when
      // an expectation fails.
      await untrusted.close();
    }
  });
});
