import type { DebugLog } from './Platform';

/** The debug log: the browser console, plus a bounded ring of recent lines for diagnostics. */
export class ConsoleLog implements DebugLog {
  readonly recent: string[] = [];

  constructor(private readonly limit = 500) {}

  log(...parts: unknown[]): void {
    const line = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
    this.recent.push(line);
    if (this.recent.length > this.limit) this.recent.splice(0, this.recent.length - this.limit);
    console.log('[halvaro]', line);
  }
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
