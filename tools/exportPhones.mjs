// Bundles the app for Android and iOS with Metro, as a release build would, using throwaway
// deployment settings so that no real credential is needed to prove the bundles build.
import { spawnSync } from 'node:child_process';

import { throwawaySettings } from './throwawaySettings.mjs';

const env = { ...process.env, CI: '1', ...throwawaySettings('auth.example.test') };
for (const platform of ['android', 'ios']) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (result.status !== 0) {
    console.error(`expo export --platform ${platform} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`expo export --platform ${platform}: ok`);
}
