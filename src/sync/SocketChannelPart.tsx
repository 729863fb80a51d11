import { useEffect } from 'react';
import type { SocketChannelService } from './SocketChannel';

export interface SocketChannelProps {
  /** The service to run: the app's own channel. */
  channel: SocketChannelService;
}

/**
 * The socket channel as the dashboard mounts it: draws nothing, opens the channel when it mounts
 * and closes it when it goes. The dashboard stays under every screen of the stack, so the
 * channel lives for the rest of the run.
 */
export function SocketChannel({ channel }: SocketChannelProps) {
  useEffect(() => {
    void channel.start();
    return () => channel.stop();
  }, [channel]);
  return null;
}

export default SocketChannel;
