export function serveStatic(
  dir: string,
  options?: { port?: number; host?: string; compress?: boolean },
): Promise<{ url: string; close(): Promise<void> }>;
