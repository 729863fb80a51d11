/**
 * The analyser's own panel keys as the bridge relays them: each key sends its code and a
 * carriage return. Backspace and exit are one key on the analyser, so they share a code.
 */
export interface RemoteKey {
  /** What the key is called (its accessibility label). */
  name: string;
  code: string;
}

export const REMOTE_KEYS = {
  backspace: { name: 'Backspace', code: '#00005' },
  up: { name: 'Up', code: '#00001' },
  menu: { name: 'Menu', code: '#00003' },
  enter: { name: 'Return', code: '#00004' },
  exit: { name: 'Exit', code: '#00005' },
  power: { name: 'Power', code: '#64000' },
  down: { name: 'Down', code: '#00002' },
  lockReset: { name: 'Lock reset', code: '#00000' },
  cow: { name: 'Cow', code: '#00007' },
  buff: { name: 'Buff', code: '#00008' },
  both: { name: 'Both', code: '#00009' },
} as const satisfies Record<string, RemoteKey>;

/** The text the analyser receives for a key. */
export function keyCommand(key: RemoteKey): string {
  return `${key.code}\r`;
}
