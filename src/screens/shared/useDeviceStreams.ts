import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { EventBus } from '../../core/EventBus';

/**
 * Asks the bridge for its device streams (scale, analyser, RFID) each time the screen gains
 * focus. Another screen may have let them go meanwhile (the device test screens send "ALL_OFF"
 * when they are left), and a collection screen still open below must get its weights back.
 * Asking again while the streams run changes nothing on the link.
 */
export function useDeviceStreams(bus: Pick<EventBus, 'emit'>): void {
  useFocusEffect(
    useCallback(() => {
      bus.emit('send', 'ALL_ON');
    }, [bus]),
  );
}
