/*
 * Checks that the shared instance is wired to the app's event bus: a printed receipt puts its
 * display frame there, and link events move the connection state.
 */
import { eventBus } from '../app/EventBus';
import { bridgeLinkState, printService } from './index';
import { sampleCollection } from '../../test/fixtures/printouts';

describe('the shared print service', () => {
  it('sends the receipt frame to the remote display over the app bus', async () => {
    const frames: unknown[] = [];
    const off = eventBus.on('RDUToken', (payload) => frames.push(payload));
    printService.print(sampleCollection);
    await printService.whenIdle();
    off();
    expect(frames).toEqual([{ string: 'A000120.0004.5007.4000.000585.000@CR!' }]);
  });

  it('follows the bridge link as the links announce it', () => {
    // The link counts as down until a connect event arrives, so this check comes first.
    expect(bridgeLinkState.isUp()).toBe(false);
    eventBus.emit('bluetoothConnected');
    expect(bridgeLinkState.isUp()).toBe(true);
    eventBus.emit('bluetoothDisconnected');
    expect(bridgeLinkState.isUp()).toBe(false);
  });
});
