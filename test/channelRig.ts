import { connectSocket } from '../src/platform/socket/socketIoClient';
import type { AppAction } from '../src/core/AppStore';
import { AccountsData, RduEnvSettings } from '../src/database';
import type { ChannelOptions } from '../src/platform/socket/types';
import { SocketChannelService } from '../src/sync/SocketChannel';
import { createSyncRig, type SyncRig } from './syncRig';

export interface ChannelRig extends SyncRig {
  channel: SocketChannelService;
  /** Every store action the channel dispatched, in order. */
  actions: AppAction[];
  /** Text keys of the toasts shown. */
  toasts: string[];
  /** Every `DEBUG_LOGS` payload emitted on the rig's bus. */
  logs: unknown[];
  /** The progress texts among `logs`. */
  progress(): string[];
  /** Resolves when the channel next dispatches an action of that type (and data). */
  nextAction(type: string, data?: unknown): Promise<AppAction>;
}

/**
 * A registered device (see `createSyncRig`) with a socket channel pointed at the rig's centre
 * server. The client reconnects within milliseconds, so reconnect tests need not wait seconds.
 * Call `channel.start()` to open the channel; `close()` stops it.
 */
export async function createChannelRig(
  options: { registered?: boolean; now?: () => Date } = {},
): Promise<ChannelRig> {
  const rig = await createSyncRig(options);
  const actions: AppAction[] = [];
  const waiting: {
    type: string;
    data?: unknown;
    hasData: boolean;
    resolve: (a: AppAction) => void;
  }[] = [];
  const toasts: string[] = [];
  const logs: unknown[] = [];
  rig.bus.on('DEBUG_LOGS', (payload) => logs.push(payload));
  const channel = new SocketChannelService({
    db: rig.db,
    accounts: new AccountsData(rig.db),
    rduEnv: new RduEnvSettings(rig.db),
    api: rig.api,
    sync: rig.sync,
    network: rig.network,
    kv: rig.kv,
    bus: rig.bus,
    toast: (key) => toasts.push(key),
    dispatch(action) {
      actions.push(action);
      for (const w of [...waiting]) {
        if (w.type === action.type && (!w.hasData || w.data === action.data)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(action);
        }
      }
    },
    wsUrl: async () => rig.server.url,
    // The real client, against the centre server.
    connect: (url: string, opts: ChannelOptions) =>
      connectSocket(url, { ...opts, reconnectionDelay: 5, reconnectionDelayMax: 20 }),
    now: options.now,
  });
  return {
    ...rig,
    channel,
    actions,
    toasts,
    logs,
    progress: () =>
      logs
        .filter((l) => (l as { type?: unknown })?.type === 'info')
        .map((l) => String((l as { payload: unknown }).payload)),
    nextAction: (type, ...rest: [unknown?]) =>
      new Promise((resolve) =>
        waiting.push({ type, data: rest[0], hasData: rest.length > 0, resolve }),
      ),
    async close() {
      channel.stop();
      // Work that a push started goes on after the test; it must end before the database closes.
      await channel.currentCycle;
      await channel.idle();
      await rig.close();
    },
  };
}
