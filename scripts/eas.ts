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
  /** The EAS environment whose variables the build gets (the OneSignal app id, the maps key). */
  environment: BuildVariant;
  env: { EMPRESA: string; APP_VARIANT: BuildVariant; EAS_PROJECT_ID?: string };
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

/**
 * A company's profiles. The EAS project's id is written in by hand after `eas init` (EAS finds
 * the project, and so its variables, by it); written anew, the profiles keep it.
 */
export function easProfiles(key: ProfileKey | string, current?: EasJson): Record<string, EasBuildProfile> {
  return Object.fromEntries(
    BUILD_VARIANTS.map((variant) => {
      const name = easProfileName(key, variant);
      const projectId = current?.build[name]?.env.EAS_PROJECT_ID;
      return [
        name,
        {
          ...BY_VARIANT[variant],
          channel: releaseChannelFor(key as ProfileKey, variant),
          node: NODE_VERSION,
          environment: variant,
          env: { EMPRESA: key, APP_VARIANT: variant, ...(projectId ? { EAS_PROJECT_ID: projectId } : {}) },
        },
      ];
    }),
  );
}

export interface EasJson {
  cli: { version: string; appVersionSource: 'remote' | 'local' };
  build: Record<string, EasBuildProfile>;
  submit: Record<string, { ios: { language: string } }>;
}

/** eas.json for the given profile keys, in their order, keeping the project ids of `current`. */
export function easJson(keys: readonly string[], current?: EasJson): EasJson {
  return {
    cli: { version: '>= 16.0.0', appVersionSource: 'remote' },
    build: Object.assign({}, ...keys.map((key) => easProfiles(key, current))),
    // App Store Connect's primary language for a new app; the app is Brazilian Portuguese.
    submit: Object.fromEntries(
      keys.map((key) => [easProfileName(key, 'production'), { ios: { language: 'pt-BR' } }]),
    ),
  };
}

export const easJsonText = (keys: readonly string[], current?: EasJson) =>
  `${JSON.stringify(easJson(keys, current), null, 2)}\n`;
