/*
 * Resolves the project's real Vite config as a build would, in three modes, and compares the ZARN_
 * names that would be inlined with bundledSettings. Planted variables with other names must not
 * appear in the result. A second suite compares the same list with the names declared in
 * src/env.d.ts, so a setting has to be in both places.
 */
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { bundledSettings } from './bundledSettings';

const planted = {
  ZARN_SECRET_API_TOKEN: 'planted-secret-1',
  ZARN_MAP_KEY_SECRET: 'planted-secret-2',
  VITE_SECRET: 'planted-secret-3',
};

afterEach(() => {
  // process.env outlives a test, and assigning undefined would store the text "undefined", so the
  // keys are deleted.
  for (const name of [...Object.keys(planted), 'ZARN_MAP_KEY']) delete process.env[name];
});

/** What a build of the profile would inline: `import.meta.env` is built from these two. */
async function inlined(mode: string) {
  const config = await resolveConfig({ configFile: 'vite.config.ts', mode, logLevel: 'silent' }, 'build');
  // Each define value is source text, so JSON.parse turns it back into a value;
  // import.meta.env.ZARN_MODE becomes ZARN_MODE.
  const fromDefine = Object.fromEntries(
    Object.entries(config.define ?? {})
      .filter(([key]) => key.startsWith('import.meta.env.'))
      .map(([key, value]) => [key.slice('import.meta.env.'.length), JSON.parse(String(value))]),
  );
  return { ...config.env, ...fromDefine } as Record<string, unknown>;
}

describe('build settings in the bundle', () => {
  it.each(['config-app', 'config-web', 'development'])(
    '%s: the named settings and nothing else of the environment',
    async (mode) => {
      Object.assign(process.env, planted, { ZARN_MAP_KEY: 'key-from-the-environment' });
      const env = await inlined(mode);
      const settings = Object.keys(env).filter((name) => name.startsWith('ZARN_'));
      expect(settings.sort()).toEqual([...bundledSettings].sort());
      expect(JSON.stringify(env)).not.toMatch(/planted-secret/);
      // An override from the environment still wins over the profile's file.
      expect(env.ZARN_MAP_KEY).toBe('key-from-the-environment');
      expect(env.ZARN_MODE).toBe(mode === 'config-web' ? 'web' : 'app');
    },
  );
});

describe('named settings', () => {
  it('every setting the app declares reaches the bundle', async () => {
    const { readFileSync } = await import('node:fs');
    const declared = [...readFileSync('src/env.d.ts', 'utf8').matchAll(/readonly (ZARN_\w+)/g)].map((m) => m[1]);
    expect([...declared].sort()).toEqual([...bundledSettings].sort());
  });
});
