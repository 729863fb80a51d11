/**
 * Log lines leave the device on the socket (`debuglog`), so nothing that unlocks the centre or a
 * settings screen may travel with them: fields named like a credential are blanked, and the
 * bearer token is cut out of any text that carries it (a URL, an error message).
 */

const CREDENTIAL_KEY = /token|password|passwd|secret|authorization|cookie/i;
export const REDACTED = '[redacted]';
const MAX_DEPTH = 8;

function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= 8 && out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  // A header copied into a message ("Bearer abc...") loses its credential whatever it is.
  return out.replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/g, `$1${REDACTED}`);
}

/**
 * A copy of a log payload fit to send: credential fields blanked, known secrets cut from texts,
 * errors as their name and message, cycles and very deep nesting cut off. The input is left as
 * it was.
 */
export function scrubLogPayload(payload: unknown, secrets: readonly string[] = []): unknown {
  const seen = new WeakSet<object>();
  const walk = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') return scrubText(value, secrets);
    if (value === null || typeof value !== 'object') {
      return typeof value === 'function' || typeof value === 'symbol' ? undefined : value;
    }
    if (seen.has(value)) return '[cycle]';
    if (depth >= MAX_DEPTH) return '[nested]';
    seen.add(value);
    try {
      if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
      if (value instanceof Error) {
        return { name: value.name, message: scrubText(value.message, secrets) };
      }
      if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1));
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        out[key] =
          CREDENTIAL_KEY.test(key) && item !== null && item !== undefined && item !== ''
            ? REDACTED
            : walk(item, depth + 1);
      }
      return out;
    } finally {
      seen.delete(value);
    }
  };
  return walk(payload, 0);
}
