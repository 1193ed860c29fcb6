import { AppConfig, DEV_API_BASE_URL } from './app_config';

describe('AppConfig', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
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
