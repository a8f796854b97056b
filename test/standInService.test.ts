import { once } from 'node:events';
import { Agent, request } from 'node:https';
import { connect, createServer, type Socket } from 'node:net';

import { API_PATH, REPLIES, startStandInService, type StandInService } from './standInService';
import { trustedCertificates } from './trustedCertificates';

let service: StandInService;
beforeEach(async () => {
  service = await startStandInService();
});
afterEach(async () => {
  // Every start without a port listens at the same host setting, so the port has to be free again
  // before the next test starts its service.
  await service.close();
});

// A bare request, so that the headers are exactly the ones given here.
function send(path: string, headers: Record<string, string>, body?: string, agent?: Agent) {
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const outgoing = request(
      `https://127.0.0.1:${service.port}${path}`,
      { method: body === undefined ? 'GET' : 'POST', headers, ca: service.certificatePem, agent },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    outgoing.on('error', (error) => reject(new Error(error.message)));
    outgoing.end(body);
  });
}

/**
 * The test setup fills both variables before any module loads, so these are the values the app
 * sends too.
 */
const GOOD_HEADERS = {
  Authorization: process.env.VELKARO_AUTHORIZATION ?? '',
  SecurityStamp: process.env.VELKARO_SECURITY_STAMP ?? '',
};

describe('the stand-in service', () => {
  it('listens on the port of the host setting', () => {
    expect(service.baseUrl).toBe(`https://${process.env.VELKARO_SERVER_HOST}${API_PATH}`);
  });

  // The header values must match exactly: the right key behind a "Bearer " prefix is refused, and
  // so is the right stamp in capitals, since `randomUUID` gives lowercase hex.
  it.each([
    ['no headers', {}],
    [
      'a wrong Authorization',
      { ...GOOD_HEADERS, Authorization: `Bearer ${GOOD_HEADERS.Authorization}` },
    ],
    [
      'a wrong SecurityStamp',
      { ...GOOD_HEADERS, SecurityStamp: GOOD_HEADERS.SecurityStamp.toUpperCase() },
    ],
  ])('refuses a request with %s, and records it', async (_case, headers) => {
    service.replyNext(REPLIES.code(200));
    expect(await send(`${API_PATH}projectlist`, headers)).toEqual({
      status: 401,
      body: { code: 401, message: 'Unauthorized' },
    });
    expect(service.requests).toHaveLength(1);
    // A refused request does not use up the scripted reply.
    expect((await send(`${API_PATH}projectlist`, GOOD_HEADERS)).body).toEqual({
      code: 200,
      message: 'Scripted reply',
    });
  });

  it('answers from its project table and keeps what was registered', async () => {
    expect((await send(`${API_PATH}projectlist`, GOOD_HEADERS)).body).toEqual({
      code: 200,
      message: 'Success',
      content: [service.projects],
    });
    const registration = {
      UserName: 'ALICE',
      ProjectId: '202',
      DeviceId: '',
      ProjectName: 'Ledger',
      EmailId: '',
    };
    const headers = { ...GOOD_HEADERS, 'Content-Type': 'application/json' };
    expect(
      (await send(`${API_PATH}TwoFactorAuthRegister`, headers, JSON.stringify(registration))).body,
    ).toMatchObject({ code: 200 });
    expect(
      (
        await send(
          `${API_PATH}TwoFactorAuthRegister`,
          headers,
          JSON.stringify({ ...registration, ProjectId: 999 }),
        )
      ).body,
    ).toEqual({ code: 400, message: 'Unknown project' });
    // The record keeps the body as it was sent, with `ProjectId` still the text '202'. The
    // registration for project 999 was refused and leaves no entry.
    expect(service.registrations).toEqual([registration]);
  });

  it('gives a scripted reply only to the operation it names, in order', async () => {
    // The `projectlist` call passes over the first entry, which names another operation, and takes
    // the second, its code still text. The first entry then answers the first OTP call, and the
    // second OTP call, with no script left, gets the service's own 200.
    service.replyNext(
      { ...REPLIES.refusal('No codes today'), operation: 'GenerateTwoFactorAuthOTP' },
      REPLIES.code('200'),
    );
    expect((await send(`${API_PATH}projectlist`, GOOD_HEADERS)).body).toEqual({
      code: '200',
      message: 'Scripted reply',
    });
    const code = JSON.stringify({ userName: 'alice', projectId: 101, deviceId: '', otp: 123456 });
    expect((await send(`${API_PATH}GenerateTwoFactorAuthOTP`, GOOD_HEADERS, code)).body).toEqual({
      code: 400,
      message: 'No codes today',
    });
    expect(
      (await send(`${API_PATH}GenerateTwoFactorAuthOTP`, GOOD_HEADERS, code)).body,
    ).toMatchObject({ code: 200 });
  });

  it('holds a request open until released', async () => {
    service.replyNext({ ...REPLIES.code(200), hold: true });
    const reply = send(`${API_PATH}projectlist`, GOOD_HEADERS);
    // The request arrives over a real socket some turns later, so this waits until the service
    // holds it; a release before that would come too early.
    await new Promise<void>((resolve) => {
      const poll = () => (service.heldCount() === 1 ? resolve() : setImmediate(poll));
      poll();
    });
    service.releaseHeld();
    expect((await reply).body).toEqual({ code: 200, message: 'Scripted reply' });
  });
});

// The app's requests under jest trust exactly the certificates of the trusting stand-ins running.
describe("the stand-in's trust", () => {
  it.each([
    ['in the order they started', [0, 1]],
    ['in the reverse order', [1, 0]],
  ])('is gone once every trusting stand-in has closed, %s', async (_order, closing) => {
    // The service from `beforeEach` trusts its certificate as well, so it has to go before the
    // list can be compared exactly.
    await service.close();
    const untrusting = await startStandInService({ port: 0, trustCertificate: false });
    const services = [
      await startStandInService({ port: 0 }),
      await startStandInService({ port: 0 }),
    ];
    // The list follows the starting order and omits the service started with `trustCertificate:
    // false`.
    expect(trustedCertificates()).toEqual(services.map((one) => one.certificatePem));
    // With `closing` as [1, 0], the second service closes first and the first one's certificate
    // must remain.
    await services[closing[0]].close();
    expect(trustedCertificates()).toEqual([services[closing[1]].certificatePem]);
    await services[closing[1]].close();
    await untrusting.close();
    expect(trustedCertificates()).toEqual([]);
    // `afterEach` closes whatever `service` holds, so it is given a running one again.
    service = await startStandInService();
  });
});

// The port stays this test file's from its first test to its last, so a jest run beside this one
// can never take it while one stand-in stops and the next starts.
describe("the stand-in's port", () => {
  it('stays taken while no stand-in answers on it, and the next stand-in answers there', async () => {
    const { port } = service;
    await service.close();

    const other = createServer();
    other.listen(port, '127.0.0.1');
    const [error] = (await once(other, 'error')) as [NodeJS.ErrnoException];
    expect(error.code).toBe('EADDRINUSE');

    const unanswered = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    unanswered.on('data', (chunk: Buffer) => received.push(chunk));
    await once(unanswered, 'close');
    expect(received).toEqual([]);

    service = await startStandInService();
    expect(service.port).toBe(port);
    expect((await send(`${API_PATH}projectlist`, GOOD_HEADERS)).status).toBe(200);
  });

  it('refuses a second stand-in while one answers on it', async () => {
    await expect(startStandInService()).rejects.toThrow(
      `listen EADDRINUSE: a stand-in already answers on 127.0.0.1:${service.port}`,
    );
    expect(trustedCertificates()).toEqual([service.certificatePem]);
  });

  it('closes the connections a stand-in kept alive when it stops', async () => {
    const agent = new Agent({ keepAlive: true });
    const sockets: Socket[] = [];
    agent.on('free', (socket: Socket) => sockets.push(socket));
    expect((await send(`${API_PATH}projectlist`, GOOD_HEADERS, undefined, agent)).status).toBe(200);
    expect(sockets).toHaveLength(1);
    const closed = once(sockets[0], 'close');

    await service.close();
    await closed;
    agent.destroy();
    service = await startStandInService();
  });
});
