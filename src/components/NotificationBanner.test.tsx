/*
 * Raises notices on the app's event bus and checks the banner that appears, how long it stays, and
 * what is left subscribed after it unmounts. The clock is faked in each test, so the display time
 * is stepped through exactly instead of waited for.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../test/renderInApp';
import { BANNER_MS, NotificationBanner, type NotificationEventName } from './NotificationBanner';
import { appUnderTest } from '../../test/app';

const { bus: eventBus } = appUnderTest().services;

describe('NotificationBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first three values of each row fill the %s places of the test name in order: event, kind,
  // title.
  it.each<[NotificationEventName, string, string, string]>([
    ['AppSuccessNotification', 'success', 'Success', 'Bluetooth connected'],
    ['PaySuccessNotification', 'success', 'Success', 'Paid Successfully'],
    ['AppErrorNotification', 'error', 'Error', 'Print failed'],
    ['AppInfoNotification', 'info', 'Alert', 'PLEASE CHOOSE BLUETOOTH DEVICE IN SETTINGS'],
  ])('%s drops a %s banner titled %s with the message', (event, kind, title, message) => {
    renderInApp(<NotificationBanner sbColor="#303F9F" />);
    // The emit sets state from outside React's own event handling, so act is needed for the banner
    // to be drawn before the checks.
    act(() => eventBus.emit(event, message));
    expect(screen.getByTestId(`banner-${kind}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('goes by itself after a while, and at once when touched', () => {
    renderInApp(<NotificationBanner />);
    act(() => eventBus.emit('AppSuccessNotification', 'first'));
    // Checks both sides of the limit: at 2999 ms the banner is still up, and one more millisecond
    // takes it away.
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();

    act(() => eventBus.emit('AppErrorNotification', 'second'));
    // The press is fired on the message text and travels up to the banner around it, which holds
    // the handler.
    fireEvent.press(screen.getByText('second'));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows the latest notice in place of the one on screen, for its full time', () => {
    renderInApp(<NotificationBanner />);
    act(() => eventBus.emit('AppSuccessNotification', 'first'));
    // The second notice comes at 2900 ms. Had the first timer been left running, it would fire 100
    // ms later and take the second banner down, well before the 2999 ms checked below.
    act(() => jest.advanceTimersByTime(BANNER_MS - 100));
    act(() => eventBus.emit('AppInfoNotification', 'second'));
    expect(screen.queryByText('first')).toBeNull();
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('stops listening when it goes, leaving other listeners of the events alone', () => {
    const other = jest.fn();
    // This listener is registered apart from the banner's owner object, so it shows that
    // unmounting removes the banner's own subscriptions and not everything under the event name.
    const unsubscribe = eventBus.on('AppErrorNotification', other);
    const view = renderInApp(<NotificationBanner />);
    view.unmount();
    act(() => eventBus.emit('AppErrorNotification', 'after'));
    expect(other).toHaveBeenCalledWith('after');
    unsubscribe();
  });
});
