// The app's web build on this machine: exports it with Metro when missing or stale, and serves it
// from 127.0.0.1 over HTTPS with a throwaway certificate, beside the stand-in of the service on the
// same origin, so that the page needs no CORS and the build's server host is this server itself.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  makeThrowawayCertificate,
  startStandInService,
  type Certificate,
  type StandInProject,
  type StandInService,
} from '../test/standInService';
import { throwawaySettings } from './throwawaySettings.mjs';

export { makeThrowawayCertificate, type Certificate };

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** Path prefix of the service's operations; everything under it goes to the stand-in. */
export const SERVICE_PATH_PREFIX = '/ZKWPValidatorMS/';

export type DeploymentSettings = {
  VELKARO_SERVER_HOST: string;
  VELKARO_AUTHORIZATION: string;
  VELKARO_SECURITY_STAMP: string;
};

type BuildStamp = { inputs: string; settings: DeploymentSettings };

// What the web bundle is made from: a change to any of these makes the export stale.
const BUILD_INPUT_DIRS = ['src', 'metro'];
const BUILD_INPUT_FILES = [
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** A digest of every build input's path and content (content, not mtime: checkouts touch mtimes). */
export function buildInputsDigest(host: string): string {
  const hash = createHash('sha256').update(`host:${host}\n`);
  const files = [
    ...BUILD_INPUT_DIRS.flatMap((dir) => listFiles(path.join(PROJECT_ROOT, dir))),
    ...BUILD_INPUT_FILES.map((file) => path.join(PROJECT_ROOT, file)).filter((f) => existsSync(f)),
  ]
    .filter((file) => !/\.test\.tsx?$/.test(file))
    .sort();
  for (const file of files) {
    hash.update(`${path.relative(PROJECT_ROOT, file)}\n`).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Where the settings of an export are kept: beside it, out of the folder that is served. */
export function stampFileOf(outDir: string): string {
  return `${outDir}.stamp.json`;
}

/**
 * Makes sure `outDir` holds a web export built for `host` from the current sources and returns the
 * deployment settings baked into it. A fresh export gets fresh throwaway settings; they are kept in
 * a stamp beside the export (git-ignored, like the bundle that carries them anyway), so an
 * unchanged export is served again without a rebuild.
 */
export function ensureWebExport(
  outDir: string,
  host: string,
  log: (line: string) => void = console.log,
): DeploymentSettings {
  const stampFile = stampFileOf(outDir);
  const relative = path.relative(process.cwd(), outDir);
  const shownDir = relative.startsWith('..') ? outDir : relative;
  const inputs = buildInputsDigest(host);
  if (existsSync(stampFile) && existsSync(path.join(outDir, 'index.html'))) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as BuildStamp;
    if (stamp.inputs === inputs) {
      log(`web export up to date: ${shownDir}`);
      return stamp.settings;
    }
  }
  log(`building the web export into ${shownDir} (about 15 s)`);
  const settings = throwawaySettings(host) as DeploymentSettings;
  rmSync(stampFile, { force: true });
  // A Metro cache of its own, empty: a shared one would hand back the settings of an older build.
  const metroCache = mkdtempSync(path.join(tmpdir(), 'velkaro-metro-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', VELKARO_METRO_CACHE_DIR: metroCache, ...settings },
      },
    );
    if (result.status !== 0) {
      throw new Error(`expo export --platform web failed (${result.status ?? result.signal})`);
    }
  } finally {
    rmSync(metroCache, { recursive: true, force: true });
  }
  writeFileSync(stampFile, JSON.stringify({ inputs, settings } satisfies BuildStamp), {
    mode: 0o600,
  });
  return settings;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// expo-sqlite's synchronous web API runs on SharedArrayBuffer, which needs cross-origin isolation.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'https://127.0.0.1').pathname);
  let file = path.resolve(root, `.${urlPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403, ISOLATION_HEADERS).end();
    return;
  }
  if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
  // The app has one page: paths without a file behind them get it, missing assets a 404.
  if (!existsSync(file) && path.extname(file) === '') file = path.join(root, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404, ISOLATION_HEADERS).end();
    return;
  }
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
}

export type ServiceTarget = { port: number; ca?: string | Buffer };

/** Passes a request for the service on to the stand-in unchanged, headers and body included. */
function proxyToService(target: ServiceTarget, req: IncomingMessage, res: ServerResponse): void {
  const upstream = https.request(
    {
      host: '127.0.0.1',
      port: target.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: `127.0.0.1:${target.port}` },
      ...(target.ca ? { ca: target.ca } : { rejectUnauthorized: false }),
    },
    (reply) => {
      // Node gives the reply's header names in lower case: drop the service's own isolation
      // headers, or each would go out twice, as two values.
      const headers = { ...reply.headers };
      for (const name of Object.keys(ISOLATION_HEADERS)) delete headers[name.toLowerCase()];
      res.writeHead(reply.statusCode ?? 502, { ...headers, ...ISOLATION_HEADERS });
      reply.pipe(res);
    },
  );
  upstream.on('error', (error) => {
    if (!res.headersSent) res.writeHead(502, ISOLATION_HEADERS);
    res.end(error.message);
  });
  req.pipe(upstream);
}

export type WebServer = {
  url: string;
  port: number;
  /** Where requests for the service go from now on; until then they get a 503. */
  setService: (target: ServiceTarget) => void;
  close: () => Promise<void>;
};

/** Serves `root` (port 0: any free port) and, once told where it is, the service beside it. */
export function startWebServer(options: {
  root: string;
  port: number;
  certificate: Certificate;
}): Promise<WebServer> {
  const { root } = options;
  let service: ServiceTarget | undefined;
  const server = https.createServer(options.certificate, (req, res) => {
    try {
      if ((req.url ?? '').startsWith(SERVICE_PATH_PREFIX)) {
        if (service) proxyToService(service, req, res);
        else res.writeHead(503, ISOLATION_HEADERS).end();
      } else {
        serveStatic(root, req, res);
      }
    } catch (error) {
      res.writeHead(500, ISOLATION_HEADERS).end((error as Error).message);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `https://127.0.0.1:${port}/`,
        port,
        setService: (target) => {
          service = target;
        },
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The projects that the demo's stand-in offers: a short and a long validity period among them. */
export const DEMO_PROJECTS: readonly StandInProject[] = [
  { Value: 101, Label: 'Payroll', ExpiryTime: 10 },
  { Value: '202', Label: 'Ledger', ExpiryTime: '60' },
  { Value: 303, Label: 'Customer Service Desk', ExpiryTime: 30 },
];

export type Demo = {
  url: string;
  /** The throwaway settings baked into the build; the stand-in accepts exactly these headers. */
  settings: DeploymentSettings;
  service: StandInService;
  close: () => Promise<void>;
};

/**
 * Takes the port first (port 0: any free one), since the build must name it; then builds the web
 * export if needed, and starts the stand-in with the header values of that build behind it.
 */
export async function startDemo(options: {
  port: number;
  outDir: string;
  projects?: readonly StandInProject[];
  log?: (line: string) => void;
}): Promise<Demo> {
  const web = await startWebServer({
    root: options.outDir,
    port: options.port,
    certificate: makeThrowawayCertificate(),
  });
  try {
    const settings = ensureWebExport(options.outDir, `127.0.0.1:${web.port}`, options.log);
    const service = await startStandInService({
      port: 0,
      authorization: settings.VELKARO_AUTHORIZATION,
      securityStamp: settings.VELKARO_SECURITY_STAMP,
      projects: options.projects ?? DEMO_PROJECTS,
      trustCertificate: false,
    });
    web.setService({ port: service.port, ca: service.certificatePem });
    return {
      url: web.url,
      settings,
      service,
      close: async () => {
        await web.close();
        await service.close();
      },
    };
  } catch (error) {
    await web.close();
    throw error;
  }
}
