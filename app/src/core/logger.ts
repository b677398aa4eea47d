export const logLevels = ["error", "warn", "info", "debug"] as const;
export type LogLevel = (typeof logLevels)[number];

export function isLogLevel(value: string): value is LogLevel {
  return (logLevels as readonly string[]).includes(value);
}

export interface LogDetails {
  /** Defaults to "info". */
  level?: LogLevel;
  /** The class or file the line comes from, e.g. "Bootstrap". */
  tag?: string;
  error?: unknown;
  /** Printed only when given: some callers log an error on purpose without its stack. */
  stack?: string;
}

/** Rewrites a finished line, e.g. to mask a secret or cut a stream address down to its host. */
export type Redaction = (line: string) => string;

export interface LoggerOptions {
  level?: LogLevel;
  write?: (line: string) => void;
  now?: () => Date;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class Logger {
  level: LogLevel;
  private readonly write: (line: string) => void;
  private readonly now: () => Date;
  private readonly redactions: Redaction[] = [];

  constructor(options: LoggerOptions = {}) {
    this.level = options.level ?? "info";
    this.write = options.write ?? ((line) => process.stderr.write(`${line}\n`));
    this.now = options.now ?? (() => new Date());
  }

  /** Adds a redaction applied to every later line, after those added before it; returns its removal. */
  addRedaction(redaction: Redaction): () => void {
    this.redactions.push(redaction);
    return () => {
      const index = this.redactions.indexOf(redaction);
      if (index >= 0) this.redactions.splice(index, 1);
    };
  }

  enabled(level: LogLevel): boolean {
    return logLevels.indexOf(level) <= logLevels.indexOf(this.level);
  }

  log(message: string, details: LogDetails = {}): void {
    const level = details.level ?? "info";
    if (!this.enabled(level)) return;
    let line = `${this.now().toISOString()} ${level.toUpperCase()}`;
    if (details.tag) line += ` [${details.tag}]`;
    line += ` ${message}`;
    if (details.error !== undefined) line += `: ${errorText(details.error)}`;
    if (details.stack) line += `\n${details.stack}`;
    // Redaction runs on the whole line so a secret inside an error text or a stack frame is masked too.
    for (const redaction of this.redactions) line = redaction(line);
    this.write(line);
  }
}

/** The process-wide logger; main sets its level from the command line. */
export const logger = new Logger();

export function log(message: string, details?: LogDetails): void {
  logger.log(message, details);
}
