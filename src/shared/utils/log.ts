// The one debug log of the app. Lines begin with a tag in square brackets ("[api] …") or with the
// operation that failed. Release builds write nothing. Never hand it a token, password, code or key.

export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

// Jest runs quiet unless a test captures the log with setLogSink.
const isDevBuild = (): boolean =>
  process.env.NODE_ENV !== 'test' && (typeof __DEV__ === 'undefined' || __DEV__ === true);

let sink: LogSink | null = null;

function defaultSink(line: string): void {
  if (isDevBuild()) console.log(line);
}

export function describeForLog(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const text = String(value);
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(value);
    } catch {
      return text;
    }
  }
  return String(value);
}

/** Writes one debug line: the parts joined without separators, errors in their text form. */
export function log(...parts: unknown[]): void {
  const line = parts.map(describeForLog).join('');
  (sink ?? defaultSink)(line);
}

/** Tests capture the log through this; `null` restores the default. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
