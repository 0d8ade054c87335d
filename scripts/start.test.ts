// `npm start` builds the app for the services it starts: the same host and port base.
import { describe, expect, test } from 'vitest';
import { loadConfig } from '../local/config.ts';
import { appBuildEnv } from './start.mjs';

describe('npm start builds the app for the services it starts', () => {
  test.each([
    { argv: [], env: {} },
    { argv: ['--port-base', '30600'], env: {} },
    { argv: [], env: { ZELKRONA_PORT_BASE: '30700' } },
    { argv: ['--port-base', '30600'], env: { ZELKRONA_PORT_BASE: '30700' } },
    { argv: ['--port-base', '30600'], env: { ZELKRONA_HOST: 'localhost' } },
    { argv: ['--port-base', '30600'], env: { VITE_LOCAL_PORT_BASE: '8100' } },
  ])('%j', ({ argv, env }) => {
    const config = loadConfig(argv, env);
    const build = appBuildEnv(argv, env);
    expect(build.VITE_LOCAL_PORT_BASE).toBe(String(config.portBase));
    expect(build.VITE_LOCAL_HOST).toBe(config.host);
    // The app's address the services allow is the one the built app calls from.
    expect(config.appOrigins[0]).toBe(`http://${build.VITE_LOCAL_HOST}:${build.VITE_LOCAL_PORT_BASE}`);
  });

  test('the rest of the environment reaches the build', () => {
    expect(appBuildEnv([], { NODE_ENV: 'production', VITE_CLOUD_BACKEND: 'local' })).toMatchObject({
      NODE_ENV: 'production',
      VITE_CLOUD_BACKEND: 'local',
    });
  });

  test.each([
    [{}, undefined],
    [{ ZELKRONA_FOOTBALL_URL: 'https://api-football-v1.p.rapidapi.com' }, 'https://media.api-sports.io'],
    [
      { ZELKRONA_FOOTBALL_URL: 'https://api-football-v1.p.rapidapi.com', VITE_PHOTO_URL: 'https://photos.example' },
      'https://photos.example',
    ],
    [{ ZELKRONA_TRANSLATE_URL: 'https://translo.p.rapidapi.com' }, undefined],
  ])('on real football data the photos come from the provider: %j → %s', (env, photos) => {
    expect(appBuildEnv([], env).VITE_PHOTO_URL).toBe(photos);
  });
});
