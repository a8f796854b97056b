import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStandInService, type StandInService } from '../test/standInService';
import {
  buildInputsDigest,
  makeThrowawayCertificate,
  startWebServer,
  type Certificate,
  type WebServer,
} from './webDemo';

// No build runs here; the settings helper is plain ESM, which jest's transform does not take.
jest.mock('./throwawaySettings.mjs', () => ({ throwawaySettings: jest.fn() }));

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

let certificate: Certificate;
let root: string;
let web: WebServer;

// The secret file lies beside the served folder and its name begins with the folder's own name. A
// prefix check without the trailing path separator would therefore accept it, which makes it a
// sharper probe than an unrelated file.
beforeAll(() => {
  certificate = makeThrowawayCertificate();
  root = mkdtempSync(path.join(tmpdir(), 'velkaro-web-test-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), 'secret');
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), { force: true });
});

// A new server for each test also drops the service target set by an earlier one, which the 503
// test depends on.
beforeEach(async () => {
  web = await startWebServer({ root, port: 0, certificate });
});
afterEach(async () => {
  await web.close();
});

// A bare request that trusts only the server's own throwaway certificate.
function get(urlPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: web.port, path: urlPath, headers, ca: certificate.cert },
      (incoming) => {
        let body = '';
        // Latin-1 maps each byte to one character, so binary replies such as the wasm file survive
        // and a chunk boundary cannot split a character.
        incoming.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }),
        );
      },
    );
    outgoing.on('error', (error) => reject(new Error(error.message)));
    outgoing.end();
  });
}

describe('the web server of the demo', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/engine.wasm', 200, 'application/wasm'],
    // The app has one page: a path without a file gets it, a missing asset does not.
    ['/Register', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, undefined],
  ])('answers %s with %i, %s, cross-origin isolated', async (urlPath, status, type) => {
    const reply = await get(urlPath);
    expect(reply.status).toBe(status);
    // The 404 row expects undefined because that reply carries no content type, though it still
    // has the isolation headers.
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // Encoded slashes survive URL parsing, so only the server's own check stands between these and
  // the files beside its folder.
  it.each([
    ['a file beside the folder', () => `/..%2f${path.basename(root)}-secret.txt`],
    ['a system file', () => '/..%2f..%2f..%2f..%2fetc%2fpasswd'],
  ])('refuses a path that climbs out of its folder to %s', async (_name, urlPath) => {
    // The path comes from a function because the table is built while tests are being collected,
    // before beforeAll has assigned root.
    const reply = await get(urlPath());
    // A 403 shows that the path check itself refused; a 404 would only mean that no file was
    // found.
    expect(reply.status).toBe(403);
    expect(reply.body).toBe('');
  });

  describe('with the stand-in service behind it', () => {
    let service: StandInService;
    const headers = {
      Authorization: 'A'.repeat(80),
      SecurityStamp: '0b6f1c7e-2f43-4c8e-9a51-3d2b8f0e4a77',
    };

    beforeEach(async () => {
      service = await startStandInService({
        port: 0,
        authorization: headers.Authorization,
        securityStamp: headers.SecurityStamp,
        trustCertificate: false,
      });
    });
    afterEach(async () => {
      await service.close();
    });

    it('answers the service path with 503 until it knows where the service is', async () => {
      expect((await get('/ZKWPValidatorMS/apiconnector/projectlist', headers)).status).toBe(503);
      // The empty request log shows that the 503 came from the web server itself.
      expect(service.requests).toHaveLength(0);
    });

    it('passes requests for the service on with their headers, on the same origin', async () => {
      web.setService({ port: service.port, ca: service.certificatePem });
      const reply = await get('/ZKWPValidatorMS/apiconnector/projectlist', headers);
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body)).toMatchObject({ code: 200, content: [service.projects] });
      // The proxy replaces the service's isolation headers with its own; a duplicate would arrive
      // joined into one value and fail this exact match.
      expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(service.requests).toHaveLength(1);
      // Node lower-cases incoming header names, hence securitystamp here for the SecurityStamp
      // that was sent.
      expect(service.requests[0]).toMatchObject({
        method: 'GET',
        path: '/ZKWPValidatorMS/apiconnector/projectlist',
        headers: { authorization: headers.Authorization, securitystamp: headers.SecurityStamp },
      });
    });
  });
});

describe('the staleness digest of the web export', () => {
  // Only the port differs between the hosts, 8443 against 8444, yet the digest must change because
  // the host is baked into the bundle. The repeated call catches anything unstable, such as file
  // order, entering the hash.
  it('changes with the host that the build names and stays put otherwise', () => {
    const digest = buildInputsDigest('127.0.0.1:8443');
    expect(buildInputsDigest('127.0.0.1:8443')).toBe(digest);
    expect(buildInputsDigest('127.0.0.1:8444')).not.toBe(digest);
  });
});
