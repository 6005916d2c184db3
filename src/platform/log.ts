import * as config from '../config';

/** What a caught failure says to whoever debugs: a context ("catalogue: et/sms"), a message, details. */
export interface Log {
  debug(context: string, message: string, detail?: unknown): void;
  warn(context: string, message: string, detail?: unknown): void;
  error(context: string, message: string, detail?: unknown): void;
}

type Level = keyof Log;

/** Where the lines go; the console by default, a recorder in tests. */
export type LogSink = (level: Level, line: string, detail?: unknown) => void;

const consoleSink: LogSink = (level, line, detail) => {
  const write = level === 'debug' ? console.debug : level === 'warn' ? console.warn : console.error;
  if (detail === undefined) write(line);
  else write(line, detail);
};

// Production stays quiet unless the build asks for it: a phone's console is nobody's to read,
// and a stack trace per failed category would only cost time on a slow device.
let sink: LogSink | undefined = import.meta.env.DEV || config.logEnabled ? consoleSink : undefined;

function at(level: Level) {
  return (context: string, message: string, detail?: unknown): void => {
    sink?.(level, `[${context}] ${message}`, detail);
  };
}

export const log: Log = { debug: at('debug'), warn: at('warn'), error: at('error') };

/** The message of anything thrown, for a log line. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Replaces where the lines go (null: back to the build's default). */
export function setLogSinkForTests(replacement: LogSink | null): void {
  sink = replacement ?? (import.meta.env.DEV || config.logEnabled ? consoleSink : undefined);
}
