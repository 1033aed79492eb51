/*
 * Turns environment variables into one checked, read-only configuration and derives the Firebase
 * options from it. `settingsFromEnv` validates the raw strings and returns plain settings;
 * `AppConfig` copies them onto itself, adds the values fixed for this build and keeps the API key
 * in a private field. `AppConfig.install` must run before `AppConfig.singleton` is read, since
 * both work on the module-level `installed`. `detectPlatform` decides which of the two app ids
 * goes into the options.
 */
import type { FirebaseOptions } from 'firebase/app';
import { recordClass } from './record-class';

export const AppEnvironment = { VINTROK: 'VINTROK' } as const;
export type AppEnvironment = (typeof AppEnvironment)[keyof typeof AppEnvironment];

export function appEnvironmentText(environment: AppEnvironment): string {
  return `AppEnvironment.${environment}`;
}

/** A colour with its ten shades, as ARGB numbers. */
export interface ColorSwatch {
  readonly primary: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

/**
 * The leading `ff` is the alpha byte, so these colours are opaque: 0xff00d000 is red 0, green 208,
 * blue 0. The primary is a value of its own, not one of the shades.
 */
export const configSwatch: ColorSwatch = {
  primary: 0xff00d000,
  shades: {
    50: 0xffe0f9e0,
    100: 0xffb3f1b3,
    200: 0xff80e880,
    300: 0xff4dde4d,
    400: 0xff26d726,
    500: 0xff00cb00,
    600: 0xff00cb00,
    700: 0xff00c400,
    800: 0xff00be00,
    900: 0xff00b300,
  },
};

/**
 * The armed keys come first, so `armed-9` is at index 9 and `disarmed-0` at index 10, 15 keys in
 * all.
 */
export const deviceStateIconKeys: readonly string[] = [
  ...Array.from({ length: 10 }, (_, i) => `armed-${i}`),
  ...Array.from({ length: 5 }, (_, i) => `disarmed-${i}`),
];

export type Platform = 'ios' | 'android' | 'other';

/**
 * The default `navigator` is evaluated only when the argument is left out, so a plain object with
 * the two properties is enough to try any device.
 */
export function detectPlatform(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> = navigator): Platform {
  if (/iPad|iPhone|iPod/.test(nav.userAgent)) return 'ios';
  // iPadOS presents itself as a desktop Mac; touch points tell them apart.
  if (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1) return 'ios';
  // A Mac that reports 0 touch points gets past both iOS checks and ends here as 'other'.
  return /Android/.test(nav.userAgent) ? 'android' : 'other';
}

export interface DeploymentSettings {
  readonly rootUrl: string;
  readonly iosAppId: string;
  readonly androidAppId: string;
  readonly messagingSenderId: string;
  readonly apiKey: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /**
   * Null when the variable is unset or empty; the Firebase options then leave the key out.
   */
  readonly measurementId: string | null;
  readonly picturePublicPrefix: string;
  readonly mapTileUrl: string;
  readonly authEmulatorUrl: string | null;
  readonly storageEmulatorUrl: string | null;
  readonly requestTimeoutMs: number;
  /** Debug lines go to the console; off, they are not even made. */
  readonly debugLog: boolean;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/**
 * Maps each required setting to its variable. The table drives the check for missing values, the
 * copying and the type of `required`, so an entry added here is covered by all three.
 */
const REQUIRED = {
  rootUrl: 'VITE_ROOT_URL',
  iosAppId: 'VITE_FIREBASE_APP_ID_IOS',
  androidAppId: 'VITE_FIREBASE_APP_ID_ANDROID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  picturePublicPrefix: 'VITE_PICTURE_PUBLIC_PREFIX',
  mapTileUrl: 'VITE_MAP_TILE_URL',
} as const;

/** Reads the build settings; names what is missing or malformed, never a value. */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): DeploymentSettings {
  // An empty string counts as missing, just like undefined. All the names are gathered first, so
  // one error lists every gap at once.
  const missing = Object.values(REQUIRED).filter((name) => !env[name]);
  if (missing.length > 0) throw new ConfigError(`missing build settings: ${missing.join(', ')}`);
  // `Object.fromEntries` loses the key names, hence the cast; it holds because the check above has
  // ruled out undefined and empty values.
  const required = Object.fromEntries(Object.entries(REQUIRED).map(([key, name]) => [key, env[name]])) as Record<keyof typeof REQUIRED, string>;
  const optional = (name: string) => env[name] || null;
  if (!required.rootUrl.endsWith('/')) throw new ConfigError('VITE_ROOT_URL must end in "/"');
  // `getFirebaseOptions` cuts off the first five characters without looking at them, so the prefix
  // has to be certain here.
  if (!required.storageBucket.startsWith('gs://')) {
    throw new ConfigError('VITE_FIREBASE_STORAGE_BUCKET must start with "gs://"');
  }
  // `??` gives the default for an unset variable only. '5000' becomes 5000; '5s' becomes NaN and
  // an empty string becomes 0, and both are refused by the next check.
  const timeout = Number(env['VITE_REQUEST_TIMEOUT_MS'] ?? 30000);
  if (!Number.isFinite(timeout) || timeout <= 0) throw new ConfigError('VITE_REQUEST_TIMEOUT_MS must be a positive number');
  return {
    ...required,
    measurementId: optional('VITE_FIREBASE_MEASUREMENT_ID'),
    authEmulatorUrl: optional('VITE_AUTH_EMULATOR_URL'),
    storageEmulatorUrl: optional('VITE_STORAGE_EMULATOR_URL'),
    requestTimeoutMs: timeout,
    debugLog: env['VITE_DEBUG_LOG'] === '1',
  };
}

/**
 * Null until `install` runs; shared by every importer of this module instance.
 */
let installed: AppConfig | null = null;

/** The build configuration: everything that makes this the Vintrok build. */
export class AppConfig extends recordClass<Omit<DeploymentSettings, 'apiKey'>>() implements DeploymentSettings {
  readonly environment: AppEnvironment = AppEnvironment.VINTROK;
  readonly brandKey = 'vintrok';
  readonly primarySwatch: ColorSwatch = configSwatch;
  readonly deviceStateIconFolder = 'graphics/devstateicon/vintrok/';
  readonly deviceStateIconKeys = deviceStateIconKeys;
  // Kept off the enumerable fields so that no dump of the config can carry the secret.
  readonly #apiKey: string;

  /**
   * Taking `apiKey` out of the settings keeps it from `super`, which assigns whatever it is given
   * as enumerable fields.
   */
  constructor({ apiKey, ...settings }: DeploymentSettings) {
    super(settings);
    this.#apiKey = apiKey;
  }

  get apiKey(): string {
    return this.#apiKey;
  }

  static get singleton(): AppConfig {
    if (!installed) throw new Error('AppConfig.singleton read before start-up installed it');
    return installed;
  }

  /**
   * A later call replaces the earlier configuration; code that kept the old object goes on using
   * that one.
   */
  static install(config: AppConfig): void {
    installed = config;
  }

  getFirebaseOptions(platform: Platform = detectPlatform()): FirebaseOptions {
    return {
      apiKey: this.#apiKey,
      appId: platform === 'ios' ? this.iosAppId : this.androidAppId,
      messagingSenderId: this.messagingSenderId,
      projectId: this.projectId,
      storageBucket: this.storageBucket.slice('gs://'.length),
      ...(this.measurementId ? { measurementId: this.measurementId } : {}),
    };
  }
}
