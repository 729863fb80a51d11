/*
 * Drives the alert queue through showAlert and checks what the host draws from it. Alerts raised
 * together appear in order, the next one once the current one is closed. A touch on the backdrop
 * counts only for an alert marked cancelable.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { AlertHost } from './AlertHost';

describe('AlertHost (alerts drawn by the app where the platform has none)', () => {
  it('shows alerts one at a time and runs the pressed button', () => {
    const ok = jest.fn();
    const cancel = jest.fn();
    render(<AlertHost />);
    // The calls change the mounted host's state from outside a React event, so act is needed to
    // have the result drawn before the checks.
    act(() => {
      showAlert('Warning', 'This setting might be overridden', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'OK', onPress: ok },
      ]);
      // Given no buttons, yet it is closed below by pressing OK, so an alert without buttons must
      // receive that one by default.
      showAlert('Second');
    });
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('closes on a touch outside only when cancelable', () => {
    const dismissed = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Keep', undefined, [{ text: 'OK' }]));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Keep')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    act(() => showAlert('Go', undefined, undefined, { cancelable: true, onDismiss: dismissed }));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Go')).toBeNull();
  });
});
