/*
 * Runs the SD card screen against a simulated bridge box, a real `SdFileTransfer` and a test
 * database, on a fake clock. A test builds a rig, connects, presses something and then lets time
 * pass step by step. The outcome is read from the rendered text, the commands written to the box,
 * the rows in the database and the recorded toasts and alerts.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createBleWorld, type BleWorld } from '../../../../test/bridge-simulator';
import { createTestDatabase } from '../../../../test/db';
import { AccountsData, type LocalDatabase } from '../../../database';
import { MachineFileStore } from '../../../devices/machineFileStore';
import { SD_REPLY_TIMEOUT_MS, SdFileTransfer } from '../../../devices/SdFileTransfer';
import type { AlertButton } from '../../../platform/alert/types';
import { ServicesProvider, type AppServices } from '../../../services';
import { createTestServices } from '../../../../test/services';
import { fakeScreenProps } from '../../../../test/renderScreen';
import DeviceFiles, { SHOW_DELAY_MS } from '.';

interface Rig {
  world: BleWorld;
  db: LocalDatabase;
  transfer: SdFileTransfer;
  toasts: string[];
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  services: AppServices;
}

/**
 * Lets pending promises and timers already due run without moving the clock, so `SHOW_DELAY_MS`
 * does not pass here. One round may only reach the next link of a chain such as command, reply,
 * state change, hence the many rounds.
 */
async function flush() {
  for (let i = 0; i < 40; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

async function rig(): Promise<Rig> {
  const db = await createTestDatabase();
  const world = createBleWorld({ stored: true });
  // Too large for the automatic transfer, so they stay on the card for the screen.
  for (const [name, lines] of [
    ['/2021/8/9.txt', ['10/5/30|A|B', '6/0/0|#RIN;01']],
    ['/2021/8/10.txt', ['7/0/0|TEN']],
  ] as const) {
    world.box.addSdFile(name, [...lines]);
    // The size is only claimed, the content being a line or two. It comes back in the list as
    // '/2021/8/9.txt@25000', which the test ids below contain as well.
    world.box.sdSizeOverrides.set(name, 25000);
  }
  const store = new MachineFileStore(db, new AccountsData(db));
  // The transfer and the services must share one bus and one store: the screen hears the card's
  // lines and sends its delete command over that bus.
  const transfer = new SdFileTransfer({ store, bus: world.bus, log: () => {} });
  const toasts: string[] = [];
  const alerts: Rig['alerts'] = [];
  const services = createTestServices(db, {
    bus: world.bus,
    sdFiles: { store, transfer },
    // Keeps the alert with its buttons, so that a test can answer it by calling `onPress`.
    alert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    toast: (text) => void toasts.push(text),
  });
  return { world, db, transfer, toasts, alerts, services };
}

/**
 * The screen is rendered before the bridge starts, because it asks for no list itself: a reply
 * that passed before it was mounted would be missed.
 */
async function openConnected(r: Rig) {
  render(
    <ServicesProvider services={r.services}>
      <DeviceFiles {...fakeScreenProps('DeviceFiles', { goBack: jest.fn() })} />
    </ServicesProvider>,
  );
  r.transfer.start();
  r.world.bridge.start();
  await flush();
}

/**
 * Sorted by the ISO text, which is also the order of time: 06:00:00 comes before 10:05:30,
 * whatever the order in the file.
 */
async function storedLines(db: LocalDatabase) {
  const res = await db.exec(
    'SELECT dateString, createdOn FROM MACHINE_FILE_DATA ORDER BY createdOn',
  );
  return res.success ? Array.from(res.data.rows) : [];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DeviceFiles', () => {
  it('lists the files of the list reply that passes at a connect, as received', async () => {
    const r = await rig();
    await openConnected(r);
    expect(r.world.box.written('sd')[0]).toBe('GET_ALL_FILES');
    expect(screen.getByText('/2021/8/9.txt@25000')).toBeTruthy();
    expect(screen.getByText('/2021/8/10.txt@25000')).toBeTruthy();
    expect(screen.getByText('FILES')).toBeTruthy();
  });

  it('fetches a tapped file, shows its records a second later and stores them, once however often it is fetched', async () => {
    const r = await rig();
    await openConnected(r);
    fireEvent.press(screen.getByTestId('file-/2021/8/9.txt@25000'));
    await flush();
    expect(r.world.box.written('sd')).toContain('SEND_FILE_DATA:/2021/8/9.txt');
    // The reply is in, but the clock has not moved, so the records still wait for their timer.
    expect(screen.queryByText('A|B')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(SHOW_DELAY_MS));
    await flush();
    expect(screen.getByTestId('day-name').props.children).toBe('2021/8/9');
    expect(screen.getByText('A|B')).toBeTruthy();
    // Built from local parts (month 7 is August) and then turned into UTC, so the expected text
    // fits whatever time zone the test runs in.
    expect(screen.getByText(new Date(2021, 7, 9, 10, 5, 30).toISOString())).toBeTruthy();
    // Only the first '|' of '10/5/30|A|B' parts the time from the text. The '#RIN;01' line is
    // stored under another text, '#MSG;WASHC'.
    expect(await storedLines(r.db)).toEqual([
      { dateString: '#MSG;WASHC', createdOn: '2021-08-09T06:00:00' },
      { dateString: 'A|B', createdOn: '2021-08-09T10:05:30' },
    ]);

    // The same records arrive again, and the count must stay at 2.
    fireEvent.press(screen.getByTestId('file-/2021/8/9.txt@25000'));
    await flush();
    await act(() => jest.advanceTimersByTimeAsync(SHOW_DELAY_MS));
    await flush();
    expect(await storedLines(r.db)).toHaveLength(2);
    // nothing deleted by fetching
    expect(r.world.box.sdFiles.has('/2021/8/9.txt')).toBe(true);
  });

  it('deletes a file only after the operator confirms', async () => {
    const r = await rig();
    await openConnected(r);
    fireEvent.press(screen.getByTestId('delete-/2021/8/10.txt@25000'));
    expect(r.alerts).toHaveLength(1);
    expect(r.alerts[0].message).toBe('DELETE /2021/8/10.txt ?');
    expect(r.world.box.written('sd').some((c) => c.startsWith('DELETE'))).toBe(false);

    // The NO button has no `onPress`, so the optional call does nothing and the file stays.
    r.alerts[0].buttons?.find((b) => b.text === 'NO')?.onPress?.();
    await flush();
    expect(r.world.box.sdFiles.has('/2021/8/10.txt')).toBe(true);

    fireEvent.press(screen.getByTestId('delete-/2021/8/10.txt@25000'));
    r.alerts[1].buttons?.find((b) => b.text === 'YES')?.onPress?.();
    await flush();
    expect(r.world.box.written('sd')).toContain('DELETE_FILE_DATA:/2021/8/10.txt');
    expect(r.world.box.sdFiles.has('/2021/8/10.txt')).toBe(false);
  });

  it('says so when the card does not answer, and stores nothing', async () => {
    const r = await rig();
    await openConnected(r);
    // Switched off only after the connect, so that there is a listed file to press.
    r.world.box.sdAnswers = false;
    fireEvent.press(screen.getByTestId('file-/2021/8/9.txt@25000'));
    await flush();
    // Goes past the reply timeout and the show delay together: records wrongly scheduled would be
    // stored by now.
    await act(() => jest.advanceTimersByTimeAsync(SD_REPLY_TIMEOUT_MS + SHOW_DELAY_MS));
    await flush();
    expect(r.toasts).toEqual(['Try again']);
    expect(await storedLines(r.db)).toEqual([]);
  });

  it('drops a block without a list header and keeps the list it has', async () => {
    const r = await rig();
    await openConnected(r);
    for (const line of ['#@START@#', 'FILES', '/2022/1/1.txt@3', '#@END@#'])
      r.world.box.sendSdLine(line);
    await flush();
    expect(screen.queryByText('/2022/1/1.txt@3')).toBeNull();
    expect(screen.getByText('/2021/8/9.txt@25000')).toBeTruthy();
  });
});
