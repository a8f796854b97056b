/*
 * Builds the expected address independently from the environment variable, so order, labels and
 * the final slash are all pinned.
 */
import { ENVIRONMENTS } from './environments';

it('holds LIVE then QA, both at the one base URL built from the server host', () => {
  const baseUrl = `https://${process.env.VELKARO_SERVER_HOST}/ZKWPValidatorMS/apiconnector/`;
  expect(ENVIRONMENTS).toEqual([
    { id: '1', label: 'LIVE', accessibilityLabel: baseUrl },
    { id: '2', label: 'QA', accessibilityLabel: baseUrl },
  ]);
});
