import { startStandInService, REPLIES, type StandInService } from '../../../test/standInService';
import { ENVIRONMENTS } from '../../services/environments';
import type { ServerReply } from '../../services/serverApi';
import { fetchProjectOptions, readProjectListReply } from './projectList';

describe('reading a project-list reply', () => {
  // Ids and periods may be numbers or text and must not be converted, so 7 and "12" stay as they
  // are. Unknown fields such as Extra are dropped, and just the first element of content is read.
  it('keeps every field in the JSON type the service sent, in reply order, duplicates too', () => {
    const reply: ServerReply = {
      code: 200,
      content: [
        [
          { Value: 7, Label: 'Payroll', ExpiryTime: 30, Extra: 'ignored' },
          { Value: '12', Label: 'Ledger', ExpiryTime: '60' },
          { Value: 7, Label: 'Payroll', ExpiryTime: 30 },
        ],
        ['a second element is not read'],
      ],
    };
    expect(readProjectListReply(reply)).toEqual({
      kind: 'loaded',
      options: [
        { value: 7, label: 'Payroll', expiryTime: 30 },
        { value: '12', label: 'Ledger', expiryTime: '60' },
        { value: 7, label: 'Payroll', expiryTime: 30 },
      ],
    });
  });

  // The code is compared by its numeric value, so surrounding blanks, a leading zero and a decimal
  // part still count as 200.
  it.each([[200], ['200'], [' 200 '], ['0200'], ['200.0']])('takes code %j as success', (code) => {
    expect(readProjectListReply({ code, content: [[]] })).toEqual({
      kind: 'loaded',
      options: [],
    });
  });

  // The code follows the alert text with no blank, so 201 gives "Something went wrong201", while
  // null and undefined add nothing. The reply's own message is not used, unlike in a refused
  // registration.
  it.each([
    [400, 'Something went wrong400'],
    ['400', 'Something went wrong400'],
    [201, 'Something went wrong201'],
    ['2 00', 'Something went wrong2 00'],
    [true, 'Something went wrongtrue'],
    [null, 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('refuses code %j with the alert %j', (code, alert) => {
    const reply: ServerReply = { code, message: 'not shown', content: [[]] };
    expect(readProjectListReply(reply)).toEqual({ kind: 'refused', alert });
    expect(alert.startsWith('Something went wrong')).toBe(true);
  });

  // Success code with unusable content. A single bad project spoils the whole list, even next to a
  // good one, as the null case shows.
  it.each([
    ['no content', {}],
    ['an empty content', { content: [] }],
    ['a first element that is no list', { content: [{ Value: 1 }] }],
    ['a null project', { content: [[{ Value: 1, Label: 'A', ExpiryTime: 30 }, null]] }],
    ['a project without a name', { content: [[{ Value: 1, ExpiryTime: 30 }]] }],
    ['a project id that is an object', { content: [[{ Value: {}, Label: 'A', ExpiryTime: 3 }]] }],
  ])('throws for a code-200 reply with %s', (_case, body) => {
    // The throw is meant for fetchProjectOptions, which catches it and returns a failed outcome.
    expect(() => readProjectListReply({ code: 200, ...body })).toThrow(Error);
  });
});

describe('loading the project list from the service', () => {
  let service: StandInService;
  const baseUrl = ENVIRONMENTS[0].accessibilityLabel;

  beforeAll(async () => {
    service = await startStandInService();
  });
  afterAll(() => service.close());

  it('loads the options from the first environment with one GET of projectlist', async () => {
    // The service is shared within this block, so the requests of this test are those added after
    // this count.
    const before = service.requests.length;
    const outcome = await fetchProjectOptions(baseUrl);
    expect(outcome).toEqual({
      kind: 'loaded',
      options: [
        { value: 101, label: 'Payroll', expiryTime: 30 },
        { value: '202', label: 'Ledger', expiryTime: '60' },
      ],
    });
    const sent = service.requests.slice(before);
    expect(sent.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/ZKWPValidatorMS/apiconnector/projectlist'],
    ]);
  });

  it.each([
    ['an HTTP failure', REPLIES.serverError()],
    ['a dropped connection', REPLIES.drop()],
    ['a body of JSON null', REPLIES.nullBody()],
  ])('reports %s with its text form and no header value', async (_case, reply) => {
    service.replyNext(reply);
    const outcome = await fetchProjectOptions(baseUrl);
    // Fails with a clear message on another outcome, and narrows the type so that failure and
    // alert can be read below.
    if (outcome.kind !== 'failed') throw new Error(`expected a failure, got ${outcome.kind}`);
    expect(outcome.failure.length).toBeGreaterThan(0);
    // The failure follows the dash directly, whereas the registration alert has a blank there.
    expect(outcome.alert).toBe('Something went wrong -' + outcome.failure);
    expect(outcome.alert).toMatch(/^Something went wrong -\S/);
    // The outcome carries text rather than the error object, and that text must not reveal either
    // configured value.
    for (const secret of [process.env.VELKARO_AUTHORIZATION, process.env.VELKARO_SECURITY_STAMP]) {
      expect(outcome.alert).not.toContain(secret);
    }
  });
});
