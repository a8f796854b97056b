import manifest from '../../app.json';

/** The part of the app manifest that the app reads at run time. */
export type AppManifestRecord = { version: string };

export const AppManifest: AppManifestRecord = { version: manifest.expo.version };
