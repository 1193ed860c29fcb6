/*
 * Checks how settings from the environment are tidied and when the defaults take over. The getters
 * read their setting at each access, so a case writes the variables and then reads the getter,
 * without reloading the module. Both suites change the shared process environment, so they put the
 * saved values back after every case.
 */
import { AppConfig, DEV_API_BASE_URL } from './app_config';

describe('AppConfig', () => {
  // The settings are read through the env object Expo captured, so restore its entries, not the object.
  const names = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY'];
  // Taken while the suites are being collected, before a case writes anything, so it holds the
  // values the run began with.
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of names) {
      // Assigning undefined to an environment entry stores the text "undefined", which would pass
      // for a real setting, so an entry that was absent has to be deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  it.each([
    [undefined, DEV_API_BASE_URL],
    ['', DEV_API_BASE_URL],
    ['   ', DEV_API_BASE_URL],
    [' https://api.morvane.example/api ', 'https://api.morvane.example/api'],
  ])('reads the API address %j as %j', (configured, expected) => {
    if (configured === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = configured;
    expect(AppConfig.apiBaseUrl).toBe(expected);
  });

  // Both values are needed: in the second row the key's two spaces trim to "", so the address
  // alone does not count.
  it.each([
    ['https://project.backend.example', 'sb_publishable_key', true],
    ['https://project.backend.example', '  ', false],
    ['', 'sb_publishable_key', false],
  ])('counts the hosted back end configured for %j with key %j: %j', (url, key, expected) => {
    process.env.EXPO_PUBLIC_SUPABASE_URL = url;
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = key;
    expect(AppConfig.isSupabaseConfigured).toBe(expected);
  });
});

describe('web hosts', () => {
  const names = ['EXPO_PUBLIC_WEB_HOSTS', 'EXPO_PUBLIC_WEB_ORIGIN'];
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of names) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  it.each([
    [undefined, undefined, ['morvane.app', 'www.morvane.app', 'app.morvane.app']],
    [undefined, 'https://www.example.test/', ['example.test', 'www.example.test', 'app.example.test']],
    [' Morvane.app, app.morvanne.app ,', undefined, ['morvane.app', 'app.morvanne.app']],
  ])('the app and its Android link filter open the same hosts (hosts %j, origin %j)', (hosts, origin, expected) => {
    if (hosts === undefined) delete process.env.EXPO_PUBLIC_WEB_HOSTS;
    else process.env.EXPO_PUBLIC_WEB_HOSTS = hosts;
    if (origin === undefined) delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
    else process.env.EXPO_PUBLIC_WEB_ORIGIN = origin;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { webHosts } = require('../../app.config') as typeof import('../../app.config');
    // Each side is compared with the written-out list, so a mistake common to both cannot pass as
    // agreement.
    expect(AppConfig.webHosts).toEqual(expected);
    expect(webHosts()).toEqual(expected);
  });
});
