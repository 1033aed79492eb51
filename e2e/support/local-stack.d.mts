/**
 * Types the launcher that checks the ports, builds the app while the backend stack starts, then
 * resolves once the preview answers over HTTP.
 */
export interface StackPorts {
  emulator: number;
  backend: number;
  preview: number;
}

export const ROOT: string;
export const DEFAULT_PORTS: StackPorts;
export const TEST_PORTS: StackPorts;

export class StackError extends Error {}

export function assertPortsFree(ports: Record<string, number>): Promise<void>;
export function readModeEnv(mode: string): Record<string, string>;
export function viteEnvForPorts(ports: StackPorts, mode?: string): Record<string, string>;
export function demoLogins(lines: string[]): string[];

export interface LocalStackOptions {
  ports: StackPorts;
  outDir: string;
  dataDir?: string;
  /**
   * False adds nothing to the child's environment, so an inherited STACK_FRESH still applies.
   */
  fresh?: boolean;
  /** SIMULATE for the stack; unset: the environment's. */
  simulate?: boolean;
  /** TRAP_ANSWER_MS for the stack; unset: the environment's. */
  trapAnswerMs?: number;
  viteEnv?: Record<string, string>;
  log?: (text: string) => void;
  echo?: (name: string, line: string) => void;
  /**
   * Heeded only during start-up; aborting later leaves the servers running until `stop()`.
   */
  signal?: AbortSignal;
}

export interface LocalStack {
  url: string;
  logins: string[];
  stop(): Promise<void>;
  /**
   * Never resolves; rejects once the stack or preview exits, even through `stop()`.
   */
  exited: Promise<never>;
}

export function startLocalStack(options: LocalStackOptions): Promise<LocalStack>;
