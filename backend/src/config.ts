import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The local stack's project: the Auth emulator accepts any API key for a "demo-" project. */
export const PROJECT_ID = 'demo-vintrok';
export const BUCKET = bucketOf({ projectId: PROJECT_ID });
/** The emulator always binds here; only its port is configurable. */
export const EMULATOR_HOST = '127.0.0.1';

/** The backend package root, so defaults do not depend on the caller's cwd. */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  /** Accept the Auth emulator's unsigned tokens; only for a backend on a loopback address. */
  emulatorMode: boolean;
  authPort: number;
  /** The Firebase project whose ID tokens are accepted; empty when not set. */
  projectId: string;
  /** Origins of the app that browsers may call the backend from. */
  allowedOrigins: string[];
  host: string;
  port: number;
  dataDir: string;
  fresh: boolean;
  logLevel: string;
  /** A few random devices report every `simulateEveryMs` (off for a still world). */
  simulate: boolean;
  simulateEveryMs: number;
  /** Traps answer a waiting configuration within this time, whether or not `simulate` is on. */
  trapAnswerMs: number;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, what: string, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`${name} must be ${what}, got "${text}"`);
  return value;
}

const port = (env: NodeJS.ProcessEnv, name: string, fallback: number) => wholeNumber(env, name, fallback, 'a port number', 65535);
const milliseconds = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  wholeNumber(env, name, fallback, 'a whole number of milliseconds');

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1, got "${text}"`);
  return text === '1';
}

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const list = (env[name] ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '');
  for (const origin of list) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (parsed?.origin !== origin) throw new Error(`${name} must list origins such as http://127.0.0.1:4173, got "${origin}"`);
  }
  return list;
}

/** Loopback only: 127.0.0.0/8, ::1 and localhost. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const emulatorMode = flag(env, 'EMULATOR_MODE', false);
  return {
    emulatorMode,
    authPort: port(env, 'AUTH_EMULATOR_PORT', 9099),
    projectId: env.FIREBASE_PROJECT_ID || (emulatorMode ? PROJECT_ID : ''),
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
    host: env.BACKEND_HOST || '127.0.0.1',
    port: port(env, 'BACKEND_PORT', 8787),
    dataDir: path.resolve(env.DATA_DIR || path.join(PACKAGE_DIR, 'data')),
    fresh: env.STACK_FRESH === '1',
    logLevel: env.LOG_LEVEL || 'warn',
    simulate: flag(env, 'SIMULATE', true),
    simulateEveryMs: milliseconds(env, 'SIMULATE_EVERY_MS', 5000),
    trapAnswerMs: milliseconds(env, 'TRAP_ANSWER_MS', 5000),
  };
}

export function emulatorHost(config: Pick<Config, 'authPort'>): string {
  return `${EMULATOR_HOST}:${config.authPort}`;
}

/** The project's default bucket, the one the app's builds name. */
export function bucketOf(config: Pick<Config, 'projectId'>): string {
  return `${config.projectId}.appspot.com`;
}

export function databaseFile(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'vintrok.sqlite');
}

export function objectsDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'objects');
}
