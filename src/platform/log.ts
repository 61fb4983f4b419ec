/** The debug log: one line per event, no levels, no file. */
export type DebugLog = (line: string) => void;

let sink: DebugLog = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the lines; returns the captured list. */
export function captureLog(): string[] {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return lines;
}

export function setLogSink(next: DebugLog): void {
  sink = next;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
