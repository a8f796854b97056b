/**
 * `expo/fetch` under jest: jest-expo stubs its native module, so requests would never leave the
 * process. This is a fetch-shaped function over a real socket (undici's `request`), trusting the
 * certificates of the running stand-in services and nothing else beyond the system's own.
 *
 * Redirects as the phones' native clients treat them: with `redirect: 'error'` a 3xx is a
 * failure; with 'manual' it is handed back; with 'follow' (fetch's default) it is followed, headers
 * and all, as the phones would, so that a client that forgets to refuse them shows it in tests.
 */
import { Agent, request, type Dispatcher } from 'undici';

import { trustedCertificates } from './trustedCertificates';

type StandInInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
  redirect?: 'follow' | 'error' | 'manual';
};

export type StandInResponse = {
  readonly status: number;
  readonly ok: boolean;
  readonly url: string;
  readonly redirected: boolean;
  readonly headers: Headers;
  text(): Promise<string>;
  json(): Promise<unknown>;
};

const MAX_REDIRECTS = 20;

function isRedirect(status: number): boolean {
  return [301, 302, 303, 307, 308].includes(status);
}

function responseHeaders(raw: Dispatcher.ResponseData['headers']): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    for (const one of Array.isArray(value) ? value : [value ?? '']) headers.append(name, one);
  }
  return headers;
}

async function once(url: string, init: StandInInit, agent: Agent) {
  const method = (init.method ?? 'GET').toUpperCase();
  const { statusCode, headers, body } = await request(url, {
    method: method as Dispatcher.HttpMethod,
    headers: init.headers,
    body: init.body ?? undefined,
    dispatcher: agent,
  });
  return { status: statusCode, headers: responseHeaders(headers), text: await body.text() };
}

async function fetchOverSocket(url: string, init: StandInInit): Promise<StandInResponse> {
  const certificates = trustedCertificates();
  const agent = new Agent({
    connect: certificates.length > 0 ? { ca: [...certificates] } : {},
    pipelining: 0,
  });
  try {
    let current = { url, init };
    for (let hops = 0; ; hops += 1) {
      const answer = await once(current.url, current.init, agent);
      const location = answer.headers.get('location');
      if (isRedirect(answer.status) && init.redirect !== 'manual') {
        if (init.redirect === 'error') {
          throw new TypeError(`Redirect refused: the server answered ${String(answer.status)}`);
        }
        if (location === null || hops >= MAX_REDIRECTS) throw new TypeError('Redirect failed');
        // As browsers and native clients do: 303, and 301/302 of a POST, go on as a GET.
        const asGet =
          answer.status === 303 ||
          ([301, 302].includes(answer.status) && current.init.method === 'POST');
        current = {
          url: new URL(location, current.url).href,
          init: asGet ? { ...current.init, method: 'GET', body: null } : current.init,
        };
        continue;
      }
      const { status, headers, text } = answer;
      return {
        status,
        ok: status >= 200 && status < 300,
        url: current.url,
        redirected: hops > 0,
        headers,
        text: () => Promise.resolve(text),
        json: () => Promise.resolve(text).then((body) => JSON.parse(body) as unknown),
      };
    }
  } finally {
    await agent.close();
  }
}

/** Rejects with a plain TypeError carrying the message, as fetch does: no library error escapes. */
export async function fetch(input: string, init: StandInInit = {}): Promise<StandInResponse> {
  try {
    return await fetchOverSocket(input, init);
  } catch (error) {
    const cause = error instanceof Error ? error : null;
    const detail = cause?.cause instanceof Error ? cause.cause.message : '';
    throw new TypeError(cause ? [cause.message, detail].filter(Boolean).join(': ') : String(error));
  }
}
