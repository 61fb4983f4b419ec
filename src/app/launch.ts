/**
 * The payload of the reminder that launched the app, handed over once. Start-up points
 * this at the notification service; the shell stays free of the service's code.
 */
let source: (() => string | undefined) | undefined;

export function provideLaunchPayload(take: () => string | undefined): void {
  source = take;
}

/** The launching payload, cleared on the way out: it opens its saying only once. */
export function takeLaunchPayload(): string | undefined {
  return source?.() || undefined;
}
