/*
 * Checks that settings read from a plain env record reach `AppConfig`, and that bad ones are
 * refused. One `config` built from the full `env` serves the platform, secrecy and fixed-value
 * cases; cases that need other settings spread `env` and override single keys. The last case loads
 * a second copy of the module, because the singleton lives in module state.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, ConfigError, detectPlatform, settingsFromEnv } from './app.config';

/**
 * Holds the nine required settings and none of the optional ones, so `config` shows the defaults,
 * such as the 30,000 ms timeout.
 */
const env = {
  VITE_ROOT_URL: 'https://backend.test/',
  VITE_FIREBASE_API_KEY: 'k'.repeat(39),
  VITE_FIREBASE_PROJECT_ID: 'demo-vintrok',
  VITE_FIREBASE_APP_ID_ANDROID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_APP_ID_IOS: '1:123456789012:ios:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_STORAGE_BUCKET: 'gs://demo-vintrok.appspot.com',
  VITE_PICTURE_PUBLIC_PREFIX: 'https://pictures.test/',
  VITE_MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png',
};

describe('AppConfig', () => {
  const config = new AppConfig(settingsFromEnv(env));

  it.each([
    ['iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', maxTouchPoints: 5 }, 'ios'],
    ['iPad as desktop', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 }, 'ios'],
    ['Android', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', maxTouchPoints: 5 }, 'android'],
    ['desktop', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 }, 'other'],
  ])('gives the right app id on %s', (_name, nav, platform) => {
    expect(detectPlatform(nav)).toBe(platform);
    const options = config.getFirebaseOptions(detectPlatform(nav));
    // Only 'ios' selects the iOS id, so the desktop row, detected as 'other', expects the Android
    // one.
    expect(options.appId).toBe(platform === 'ios' ? env.VITE_FIREBASE_APP_ID_IOS : env.VITE_FIREBASE_APP_ID_ANDROID);
    expect(options).toMatchObject({ apiKey: env.VITE_FIREBASE_API_KEY, projectId: 'demo-vintrok', messagingSenderId: '123456789012' });
  });

  it('never shows the API key when dumped', () => {
    // Both dumps see own enumerable properties only; the key sits in a private field behind a
    // prototype getter, which neither reaches.
    expect(JSON.stringify(config)).not.toContain(env.VITE_FIREBASE_API_KEY);
    expect(Object.values(config)).not.toContain(env.VITE_FIREBASE_API_KEY);
  });

  it('carries every setting it was built with', () => {
    const settings = settingsFromEnv({ ...env, VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099', VITE_REQUEST_TIMEOUT_MS: '5000', VITE_DEBUG_LOG: '1' });
    const built = new AppConfig(settings);
    // Nine required settings plus five optional or defaulted ones. A setting added to
    // `settingsFromEnv` must raise this number.
    expect(Object.keys(settings)).toHaveLength(14);
    // Reading by name also goes through the `apiKey` getter, and pairing value with key makes a
    // failure name the setting.
    for (const [key, value] of Object.entries(settings)) expect([key, built[key as keyof typeof settings]]).toEqual([key, value]);
  });

  it('carries the fixed build values', () => {
    expect(config.deviceStateIconKeys).toHaveLength(15);
    expect([config.deviceStateIconKeys[0], config.deviceStateIconKeys[9], config.deviceStateIconKeys[14]]).toEqual([
      'armed-0',
      'armed-9',
      'disarmed-4',
    ]);
    expect(config.requestTimeoutMs).toBe(30_000);
  });

  it.each([
    ['a missing setting, by name only', { ...env, VITE_FIREBASE_API_KEY: '' }, 'VITE_FIREBASE_API_KEY'],
    ['a root without the final slash', { ...env, VITE_ROOT_URL: 'https://backend.test' }, 'VITE_ROOT_URL'],
    ['a bucket without gs://', { ...env, VITE_FIREBASE_STORAGE_BUCKET: 'b' }, 'VITE_FIREBASE_STORAGE_BUCKET'],
  ])('refuses %s', (_name, bad, message) => {
    expect(() => settingsFromEnv(bad)).toThrow(ConfigError);
    expect(() => settingsFromEnv(bad)).toThrow(message);
  });

  it('treats an unset singleton as a programming error', async () => {
    // Empties the module cache, so the import below evaluates the module anew and `installed`
    // starts as null.
    vi.resetModules();
    const fresh = await import('./app.config');
    expect(() => fresh.AppConfig.singleton).toThrow('before start-up');
  });
});
