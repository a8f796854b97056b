import { createServer } from 'node:net';

import axios from 'axios';

import { ENVIRONMENTS } from './environments';
import { isProjectListSuccess, isRefusalCode, isSuccessCode } from './replyCodes';
import {
  GenerateTwoFactorAuthOTP,
  NOT_A_REPLY_OBJECT,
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

const REGISTRATION = {
  UserName: 'ALICE',
  ProjectId: 101,
  DeviceId: JSON.stringify(['3b241101', 'e2bb', '4255', '8caf', '4136c566a962'].join('-')),
  ProjectName: 'Payroll',
  EmailId: 'alice@example.com',
};
const CODE = { userName: 'Alice', projectId: 101, deviceId: '', otp: 123456 };

const SENDERS: Record<OperationName, (baseUrl: string) => Promise<ServerReply>> = {
  projectlist: (baseUrl) => projectlist(baseUrl),
  TwoFactorAuthRegister: (baseUrl) => TwoFactorAuthRegister(baseUrl, REGISTRATION),
  GenerateTwoFactorAuthOTP: (baseUrl) => GenerateTwoFactorAuthOTP(baseUrl, CODE),
};
const OPERATIONS = Object.keys(SENDERS) as OperationName[];

// What each sender makes of a reply's code, by the tests it applies in order.
type Outcome = 'success' | 'refusal' | 'other';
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
  throw new Error('the request did not fail');
}

let service: StandInService;
beforeEach(async () => {
  service = await startStandInService();
});
afterEach(async () => {
  await service.close();
});

describe('requests as they reach the service', () => {
  it('reaches the stand-in at the first environment base URL', () => {
    expect(BASE_URL).toBe(service.baseUrl);
  });

  it.each(OPERATIONS)('%s carries both fixed headers, from either environment', async (name) => {
    for (const environment of ENVIRONMENTS) {
      await SENDERS[name](environment.accessibilityLabel);
    }
    expect(service.requests).toHaveLength(2);
    for (const request of service.requests) {
      expect(request.operation).toBe(name);
      expect(request.headers.authorization).toBe(AUTHORIZATION);
      expect(request.headers.securitystamp).toBe(SECURITY_STAMP);
    }
  });

  it('sends projectlist as a GET right after the final slash, with no body', async () => {
    const reply = await projectlist(BASE_URL);
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      path: `${API_PATH}projectlist`,
      rawBody: '',
    });
    expect(reply).toEqual({ code: 200, message: 'Success', content: [service.projects] });
  });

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
    await TwoFactorAuthRegister(BASE_URL, { EmailId, ProjectName, DeviceId, ProjectId, UserName });
    expect(Object.keys(service.requests[0].body as object)).toEqual([
      'UserName',
      'ProjectId',
      'DeviceId',
      'ProjectName',
      'EmailId',
    ]);
  });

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

  it('makes a new client for every request, with no time-out', async () => {
    const create = jest.spyOn(axios, 'create');
    await Promise.all([projectlist(BASE_URL), projectlist(BASE_URL)]);
    await GenerateTwoFactorAuthOTP(BASE_URL, CODE);
    expect(create).toHaveBeenCalledTimes(3);
    for (const client of create.mock.results) {
      expect((client.value as ReturnType<typeof axios.create>).defaults.timeout).toBe(0);
    }
    create.mockRestore();
  });
});

describe('reply codes against each operation', () => {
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
    if (code === MISSING) expect(reply).not.toHaveProperty('code');
    else expect(reply.code).toBe(code);
    expect(outcomeOf(name, reply.code)).toBe(outcome);
  });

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

describe('failures reach the sender as plain errors without the header values', () => {
  async function unusedPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    await new Promise((resolve) => server.close(resolve));
    return typeof address === 'object' && address !== null ? address.port : 0;
  }

  const SCRIPTED: [string, ScriptedReply, string | RegExp][] = [
    ['an HTTP 500', REPLIES.serverError(), 'Request failed with status code 500'],
    ['a null body', REPLIES.nullBody(), NOT_A_REPLY_OBJECT],
    ['a body that is not JSON', REPLIES.notJson(), NOT_A_REPLY_OBJECT],
    ['a JSON list body', { kind: 'json', body: [{ code: 200 }] }, NOT_A_REPLY_OBJECT],
    ['a dropped connection', REPLIES.drop(), 'socket hang up'],
  ];
  const CASES = SCRIPTED.flatMap(([what, reply, text]) =>
    OPERATIONS.map((name) => ({ name, what, reply, text })),
  );

  function expectPlainFailure(error: Error, text: string | RegExp) {
    expect(Object.getPrototypeOf(error)).toBe(Error.prototype);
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
    const baseUrl = `https://127.0.0.1:${await unusedPort()}${API_PATH}`;
    expectPlainFailure(await failureOf(SENDERS[name](baseUrl)), /ECONNREFUSED/);
  });

  it.each(OPERATIONS)('%s: untrusted certificate', async (name) => {
    const untrusted = await startStandInService({ port: 0, trustCertificate: false });
    try {
      const error = await failureOf(SENDERS[name](untrusted.baseUrl));
      expectPlainFailure(error, /self[- ]signed certificate/);
      expect(untrusted.requests).toHaveLength(0);
    } finally {
      await untrusted.close();
    }
  });
});
