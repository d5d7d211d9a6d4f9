// hermes-engine-cli for the benches that run a Metro Android bundle in Hermes.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { transformSync } from '@babel/core';

import { ROOT } from '../e2e/support/phone';

const BIN = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
export const HERMES = join(BIN, 'hermes');
export const HERMESC = join(BIN, 'hermesc');

/**
 * hermes-engine-cli's VM predates classes, async functions and Unicode property escapes in
 * regular expressions, which the app's Hermes runs natively: only those of the Android bundle
 * are lowered by Babel for it.
 */
export function lowerForHermes(bundle: string): string {
  const plugins = [
    '@babel/plugin-transform-class-static-block',
    '@babel/plugin-transform-private-methods',
    '@babel/plugin-transform-class-properties',
    '@babel/plugin-transform-classes',
    '@babel/plugin-transform-async-to-generator',
    '@babel/plugin-transform-unicode-property-regex',
  ].map((name) => require.resolve(name));
  return transformSync(bundle, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins,
  })!.code!;
}

export function hermesVersion(): string {
  const run = spawnSync(HERMES, ['-version'], { encoding: 'utf8' });
  return /Hermes release version: (\S+)/.exec(run.stdout)?.[1] ?? 'unknown';
}
