// The EAS build profiles of a company: one per kind of build, each naming the company and its
// kind, on the channel the app reads its server from. eas.json holds them for every profile;
// `npm run empresa:nova` adds a new company's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_VARIANTS, releaseChannelFor, type BuildVariant, type ProfileKey } from '../src/config/build';

export interface EasBuildProfile {
  channel: string;
  distribution?: 'internal' | 'store';
  developmentClient?: boolean;
  autoIncrement?: boolean;
  node: string;
  env: { EMPRESA: string; APP_VARIANT: BuildVariant };
}

// The Node the project itself runs on: the one scripts/use-node.sh installs.
const NODE_VERSION = /^AGENDA_NODE_VERSION=(\S+)$/m.exec(
  readFileSync(join(__dirname, 'use-node.sh'), 'utf8'),
)![1];

const BY_VARIANT: Record<BuildVariant, Partial<EasBuildProfile>> = {
  development: { developmentClient: true, distribution: 'internal' },
  preview: { distribution: 'internal' },
  production: { distribution: 'store', autoIncrement: true },
};

export const easProfileName = (key: string, variant: BuildVariant) => `${key}-${variant}`;

export function easProfiles(key: ProfileKey | string): Record<string, EasBuildProfile> {
  return Object.fromEntries(
    BUILD_VARIANTS.map((variant) => [
      easProfileName(key, variant),
      {
        ...BY_VARIANT[variant],
        channel: releaseChannelFor(key as ProfileKey, variant),
        node: NODE_VERSION,
        env: { EMPRESA: key, APP_VARIANT: variant },
      },
    ]),
  );
}

export interface EasJson {
  cli: { version: string; appVersionSource: 'remote' | 'local' };
  build: Record<string, EasBuildProfile>;
  submit: Record<string, object>;
}

/** eas.json for the given profile keys, in their order. */
export function easJson(keys: readonly string[]): EasJson {
  return {
    cli: { version: '>= 16.0.0', appVersionSource: 'remote' },
    build: Object.assign({}, ...keys.map((key) => easProfiles(key))),
    submit: Object.fromEntries(keys.map((key) => [easProfileName(key, 'production'), {}])),
  };
}

export const easJsonText = (keys: readonly string[]) => `${JSON.stringify(easJson(keys), null, 2)}\n`;
