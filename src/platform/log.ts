// One place for diagnostic lines, so tests can capture them and nothing else writes to the console.
export type LogLevel = 'debug' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else console.debug(line);
};

// Null while lines go to the console.
let sink: LogSink | null = null;
let consoleDebug = false;

function emit(level: LogLevel, parts: readonly unknown[]): void {
  // A debug line nobody sees is not made: its parts can run to megabytes.
  if (level === 'debug' && sink === null && !consoleDebug) return;
  (sink ?? consoleSink)(level, format(parts));
}

function format(parts: readonly unknown[]): string {
  return parts
    .map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : typeof p === 'string' ? p : safeJson(p)))
    .join('');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  debug: (...parts: unknown[]): void => emit('debug', parts),
  error: (...parts: unknown[]): void => emit('error', parts),
  /** Whether debug lines reach the console; a capturing sink gets them all. */
  showDebugInConsole(on: boolean): void {
    consoleDebug = on;
  },
  /** Routes lines to `next` until the returned function is called. */
  capture(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
