// Measures the Android bundle: which packages make up its minified JavaScript (from the source map
// of an export without bytecode), then the Hermes bytecode of a normal export, the ratio last.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { throwawaySettings } from '../tools/throwawaySettings.mjs';

// A blank Expo SDK 57 TypeScript app, exported for Android with the same Expo.
const BLANK_APP_BYTECODE = 1_431_320;
const TOP = 15;
const APP_SOURCES = 'src (the app)';
const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');

const folder = mkdtempSync(path.join(tmpdir(), 'bundle-bench-'));
// One set of settings and one fresh Metro cache for both exports: the shared cache may hold the
// app config of an older build (see metro.config.js), and the figures should be this tree's own.
const env = {
  ...process.env,
  CI: '1',
  VELKARO_METRO_CACHE_DIR: path.join(folder, 'metro-cache'),
  ...throwawaySettings('auth.example.test'),
};

/** Exports the Android bundle into `folder/name` and gives the path of its one JS or HBC file. */
function exportAndroid(name, extraArgs, extension) {
  const outDir = path.join(folder, name);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...extraArgs],
    // Its notes (such as the one against turning bytecode off) would break up the figures.
    { cwd: PROJECT_ROOT, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', env },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo export --platform android ${extraArgs.join(' ')} failed`);
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(jsDir).filter((file) => file.endsWith(extension));
  if (files.length !== 1) {
    throw new Error(`expected one ${extension} file in ${jsDir}, found ${files.length}`);
  }
  return path.join(jsDir, files[0]);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/**
 * The numbers of one source map segment, in base64 VLQ: each digit holds 5 bits, least significant
 * first, with its sixth bit set while more digits follow; a number's lowest bit is its sign.
 */
function decodeSegment(text) {
  const numbers = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit in the source map: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      numbers.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return numbers;
}

const RUNTIME = '(bundler runtime)';

/** The package a source file belongs to: the innermost node_modules package, or the app's src. */
function ownerOf(source) {
  // Metro names the bundle's own preamble and polyfills with no file behind them.
  if (source === '__prelude__' || source.startsWith('\0')) return RUNTIME;
  // The others are named from the project root, with a leading slash.
  const parts = source.replace(/^\//, '').split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1];
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  if (parts[0] === 'src') return APP_SOURCES;
  return `${parts.join('/')} (project)`;
}

/**
 * Bytes of minified code per package. A mapped segment owns the text from its column to the next
 * segment's. Metro writes one module to a line, and the module's wrapper and dependency list have
 * no source of their own: such text goes to the source mapped just before it on the line, or at
 * its start to the line's first one; lines with no source at all are the bundler's.
 */
function bytesByPackage(code, map) {
  const owners = map.sources.map(ownerOf);
  const totals = new Map();
  const add = (owner, text) =>
    totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(text, 'utf8'));
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  for (const [lineNumber, line] of lines.entries()) {
    const segments = [];
    let column = 0;
    for (const text of (mappingLines[lineNumber] ?? '').split(',')) {
      if (!text) continue;
      const numbers = decodeSegment(text);
      column += numbers[0];
      // Line and column in the source accumulate too, but only the source matters here.
      if (numbers.length >= 4) sourceIndex += numbers[1];
      segments.push({ column, owner: numbers.length >= 4 ? owners[sourceIndex] : undefined });
    }
    // The line break counts with the last text on the line.
    const text = lineNumber < lines.length - 1 ? `${line}\n` : line;
    let owner = segments.find((segment) => segment.owner)?.owner ?? RUNTIME;
    add(owner, text.slice(0, segments[0]?.column ?? text.length));
    for (const [i, segment] of segments.entries()) {
      owner = segment.owner ?? owner;
      add(owner, text.slice(segment.column, segments[i + 1]?.column));
    }
  }
  return totals;
}

const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

try {
  const jsFile = exportAndroid('js', ['--no-bytecode', '--source-maps'], '.js');
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8'));
  if (map.sections) throw new Error('sectioned source maps are not read here');
  const totals = [...bytesByPackage(code, map)].sort((a, b) => b[1] - a[1]);
  const sum = (entries) => entries.reduce((total, [, bytes]) => total + bytes, 0);
  const jsBytes = sum(totals);

  const rows = totals.slice(0, TOP);
  const rest = totals.slice(TOP);
  if (rest.length > 0) rows.push([`${rest.length} others`, sum(rest)]);
  const width = Math.max(...rows.map(([owner]) => owner.length));
  console.log(`minified JavaScript of the Android bundle: ${kilobytes(jsBytes)}, by package:`);
  for (const [owner, bytes] of rows) {
    const share = ((100 * bytes) / jsBytes).toFixed(1);
    console.log(
      `  ${owner.padEnd(width)}  ${kilobytes(bytes).padStart(9)}  ${share.padStart(4)} %`,
    );
  }

  const bytecode = statSync(exportAndroid('hbc', [], '.hbc')).size;
  const ratio = (bytecode / BLANK_APP_BYTECODE).toFixed(2);
  const figure = (bytes) => bytes.toLocaleString('en-US');
  console.log(
    `bytecode ${figure(bytecode)} bytes, ${ratio} times a blank Expo SDK 57 app (${figure(BLANK_APP_BYTECODE)} bytes)`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
