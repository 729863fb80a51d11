/*
 * Mounts the component twice on the app's one channel service, over fake sockets, to check that
 * mounts are counted: a single socket opens, and it closes only with the last unmount. A centre
 * key is stored beforehand, because the service opens no socket without one.
 */
import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { defaultWsUrl } from '../core/AppConfig';
import { fakeSockets } from '../platform/socket/fakeSocket';
import { SocketChannel } from './SocketChannelPart';
import { appUnderTest } from '../../test/app';

const { db: localDatabase, bus: eventBus, channel: socketChannel } = appUnderTest().services;

describe('SocketChannel, as the dashboard mounts it', () => {
  beforeAll(async () => {
    await localDatabase.resetDB();
    await localDatabase.addApyKeySetting({ mcpKey: 'a1b2c3d4-0000-4000-8000-000000000001' });
  });

  it('opens one websocket channel while mounted and closes it with the last mount', async () => {
    const first = render(<SocketChannel channel={socketChannel} />);
    const second = render(<SocketChannel channel={socketChannel} />);
    await waitFor(() => expect(fakeSockets).toHaveLength(1));
    const [socket] = fakeSockets;
    expect(socket.url).toBe(defaultWsUrl);
    expect(socket.options).toMatchObject({ secure: true, transports: ['websocket'] });
    expect(first.toJSON()).toBeNull();

    // the bus listeners come once the centre identity has been read
    await waitFor(() => {
      eventBus.emit('DEBUG_LOGS', { type: 'info', payload: 'probe' });
      expect(socket.sent.map((s) => s.event)).toContain('debuglog');
    });
    expect(socket.sent.find((s) => s.event === 'debuglog')?.args).toEqual([
      { uuid: 'a1b2c3d4-0000-4000-8000-000000000001', payload: { type: 'info', payload: 'probe' } },
    ]);

    // Takes the mount count from 2 to 1, so `stop` returns early and the socket stays up; the next
    // unmount brings it to 0.
    second.unmount();
    expect(socket.active).toBe(true);
    first.unmount();
    expect(socket.active).toBe(false);
    expect(socketChannel.socket).toBeNull();
    // Counted after closing, so the two events below must add nothing: `stop` has removed the bus
    // listeners and let go of the socket.
    const sent = socket.sent.length;
    eventBus.emit('DEBUG_LOGS', { type: 'info', payload: 'after' });
    eventBus.emit('socketEmitCollection', { id: 'c-1' });
    expect(socket.sent).toHaveLength(sent);
  });
});
