/*
 * Loads the config module through a real Vite server built from the app's own config file, to
 * check that an environment variable reaches buildEnvironment.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('the build environment', () => {
  const saved = process.env.CUSTOM_API_HOST;
  afterEach(() => {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was absent is deleted.
    if (saved === undefined) delete process.env.CUSTOM_API_HOST;
    else process.env.CUSTOM_API_HOST = saved;
  });

  it('takes the API address override from CUSTOM_API_HOST as the app build sees it', async () => {
    // Set before createServer, which resolves the Vite config and its environment.
    process.env.CUSTOM_API_HOST = 'https://override.example.test';
    const server = await createServer({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, ws: false },
      appType: 'custom',
    });
    try {
      const module = await server.ssrLoadModule('/src/services/config.ts');
      expect(module.buildEnvironment.customApiHost).toBe('https://override.example.test');
    } finally {
      await server.close();
    }
  });
});
