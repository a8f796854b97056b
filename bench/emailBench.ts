/**
 * Times the e-mail check on long texts shaped to make a backtracking matcher blow up, at three
 * sizes a factor of ten apart. A linear check grows by about ten per step.
 *
 * Run with `npm run bench:email`.
 */
import { performance } from 'node:perf_hooks';

import { isValidEmail } from '../src/screens/register/isValidEmail';

const SIZES = [10_000, 100_000, 1_000_000] as const;
const TARGET_SAMPLE_MS = 50;
const SAMPLES = 7;

/** Texts that fail only at their very end, after long stretches a backtracker would re-split. */
const SHAPES: Record<string, (length: number) => string> = {
  'word run, then a bad character': (n) => `${'a'.repeat(n - 1)}!`,
  'joined local part, no at sign': (n) => `${'a.'.repeat(n / 2 - 1)}a!`,
  'domain of a single run': (n) => `a@${'a'.repeat(n - 2)}`,
  'joined domain, last run one character': (n) => {
    const domain = `${'a-a.'.repeat(n / 4 - 2)}a.b`;
    return `${'a'.repeat(n - domain.length - 1)}@${domain}`;
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per call: repeats the call until a sample lasts long enough to measure. */
function timePerCall(text: string): number {
  let repeats = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < repeats; i += 1) isValidEmail(text);
    const elapsed = performance.now() - start;
    if (elapsed >= TARGET_SAMPLE_MS) break;
    repeats *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s += 1) {
    const start = performance.now();
    for (let i = 0; i < repeats; i += 1) isValidEmail(text);
    samples.push((performance.now() - start) / repeats);
  }
  return median(samples);
}

for (const [shape, build] of Object.entries(SHAPES)) {
  console.log(`isValidEmail: ${shape}`);
  let previous: number | undefined;
  for (const size of SIZES) {
    const text = build(size);
    if (isValidEmail(text)) throw new Error(`bench text unexpectedly passes (${shape})`);
    const ms = timePerCall(text);
    const ratio = previous === undefined ? '' : `  ratio ${(ms / previous).toFixed(1)}`;
    console.log(
      `  ${String(text.length).padStart(9)} chars  ${ms.toFixed(4).padStart(10)} ms${ratio}`,
    );
    previous = ms;
  }
}
