/*
 * Tests the field that turns a typed number, a scanned code, a tag or a choice from a list into a
 * farmer. Each test gets its own database with two farmers and its own event bus, and renders one
 * or more pickers whose callbacks write into a host record. Reports hold what the lookup
 * delivered, while typed holds only what the user entered by hand. Lookups are asynchronous, so a
 * test flushes before it reads the field or the reports.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EventBus } from '../../core/EventBus';
import type { LocalDatabase } from '../../database';
import { fakeCamera } from '../../platform/camera/fakeCamera';
import { createTestDatabase } from '../../../test/db';
import type { AppServices } from '../../services';
import { renderWithProviders } from '../../../test/render';
import { createTestServices } from '../../../test/services';
import { FarmerPicker, type PickedFarmer } from './FarmerPicker';

let db: LocalDatabase;
let bus: EventBus;
let toasts: string[];
let vibrations: number[];

beforeEach(async () => {
  db = await createTestDatabase();
  bus = new EventBus();
  toasts = [];
  vibrations = [];
  await db.addFarmer({ id: 'f-12', farmerId: 12, farmerName: 'Ramesh', rfid: '1234' });
  // The long tag equals the uid in the identity card used below, which is how that card leads to
  // this farmer.
  await db.addFarmer({ id: 'f-7', farmerId: 7, farmerName: 'Gita', rfid: '123456789012' });
});

function services(): AppServices {
  // Shares this test's database and bus with the picker, so events sent here reach it, and
  // collects toasts and vibrations for checking.
  return createTestServices(db, {
    bus,
    toast: (text) => void toasts.push(text),
    vibrate: (ms) => void vibrations.push(ms),
  });
}

interface Host {
  reports: (PickedFarmer | null)[];
  typed: string[];
  navigation: { navigate: jest.Mock };
}

/**
 * Renders a stack of pickers, each with its own host, and a hidden control that removes the last
 * one. The hosts are filled in before the render, because the component reads them from the
 * enclosing scope.
 */
function renderPicker(props: { farmerId?: unknown } = {}, count = 1): Host[] {
  const hosts: Host[] = [];
  const value = services();
  function Pickers() {
    const [shown, setShown] = useState(count);
    return (
      <>
        {hosts.slice(0, shown).map((host, i) => (
          <FarmerPicker
            key={i}
            navigation={host.navigation}
            onChange={(text) => host.typed.push(text)}
            getFarmerInfo={(farmer) => host.reports.push(farmer)}
            {...props}
          />
        ))}
        <Text onPress={() => setShown(shown - 1)} testID="close-one" />
      </>
    );
  }
  for (let i = 0; i < count; i += 1)
    hosts.push({ reports: [], typed: [], navigation: { navigate: jest.fn() } });
  renderWithProviders(<Pickers />, { services: value });
  return hosts;
}

async function flush() {
  // One round of act runs only the work that is ready by then. A lookup passes through several
  // promises and state updates in turn, so ten rounds give the chain room to finish.
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/**
 * With several pickers on screen this is the first one, the lowest in the stack.
 */
const field = () => screen.getAllByTestId('farmer-number')[0];

describe('FarmerPicker', () => {
  it('reports each typed number in order: the farmer, a fresh placeholder, or nothing', async () => {
    const [host] = renderPicker();
    fireEvent.changeText(field(), '1');
    // Typed before the lookup for "1" has finished. The reports must still come in the order of
    // typing, or a slow early answer would replace the later farmer.
    fireEvent.changeText(field(), '12');
    await flush();
    fireEvent.changeText(field(), '99');
    fireEvent.changeText(field(), '99');
    fireEvent.changeText(field(), '');
    await flush();
    expect(host.typed).toEqual(['1', '12', '99', '99', '']);
    // There are five entries for five changes. "1" matches no farmer, although 12 begins with it,
    // and gives a temporary placeholder. Typing 99 twice gives two placeholders with different
    // ids, and the emptied field reports null.
    const [one, twelve, a, b, none] = host.reports;
    expect(one).toMatchObject({
      farmerId: '1',
      farmerName: 'Unknown Farmer',
      temp: true,
      phone: '00000000',
    });
    expect(twelve).toMatchObject({ id: 'f-12', farmerName: 'Ramesh' });
    expect(a?.id).not.toBe(b?.id);
    expect(none).toBeNull();
  });

  it('looks up the number handed in at first show without any user action', async () => {
    const [host] = renderPicker({ farmerId: 12 });
    await flush();
    expect(field().props.value).toBe('12');
    expect(host.reports).toEqual([expect.objectContaining({ id: 'f-12' })]);
    // A number handed in by the parent is looked up but not echoed through onChange, which is kept
    // for typing.
    expect(host.typed).toEqual([]);
  });

  it('reads identity-card and plain QR codes as tags, ignores a card without uid', async () => {
    // Switched on before the render, so the picker finds the setting at its first show and opens
    // the camera.
    await db.exec('UPDATE SETTINGS SET searchFarmerViaBarcode = 1');
    const [host] = renderPicker();
    await flush();
    expect(fakeCamera.open).toBe(true);
    expect(fakeCamera.lastRationale).toEqual({
      title: 'permissionCamera',
      message: 'permissionCameraMessage',
      buttonPositive: 'ok',
      buttonNegative: 'cancel',
    });
    act(() =>
      fakeCamera.read(
        '<?xml version="1.0"?><PrintLetterBarcodeData uid="123456789012" name="Gita"/>',
      ),
    );
    await flush();
    // The code carries a tag, not a farmer number: the uid is matched against the stored tags, and
    // the field then shows the number of the farmer found, 7.
    expect(field().props.value).toBe('7');
    expect(host.reports.at(-1)).toMatchObject({ id: 'f-7' });
    act(() => fakeCamera.read('1234'));
    await flush();
    expect(host.reports.at(-1)).toMatchObject({ id: 'f-12' });
    const before = host.reports.length;
    act(() => fakeCamera.read('<Card name="Gita"/>'));
    await flush();
    expect(host.reports).toHaveLength(before);
    // Three reads, three vibrations: the card without a uid still gives the signal, though it
    // reports nothing and leaves the last farmer in place.
    expect(vibrations).toEqual([1000, 1000, 1000]);
    expect(host.typed).toEqual([]);
  });

  it('opens the full-screen scanner on a long press and closes it after a read', async () => {
    await db.exec('UPDATE SETTINGS SET searchFarmerViaBarcode = 1');
    renderPicker();
    await flush();
    fireEvent(screen.getByTestId('qr-preview'), 'longPress');
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(screen.queryByTestId('qr-preview')).toBeNull();
    act(() => fakeCamera.read('1234'));
    await flush();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(field().props.value).toBe('12');
  });

  it('takes a farmer chosen in the list by its number, and ignores a value without id', async () => {
    const [host] = renderPicker();
    fireEvent.press(screen.getByTestId('farmer-search'));
    // The list screen is not rendered. The test takes the callbacks out of the navigation
    // parameters and calls them as that screen would on return.
    const [route, params] = host.navigation.navigate.mock.calls[0];
    expect(route).toBe('FarmerList');
    expect(params).toMatchObject({ listType: 'searchFarmer', hideIcon: true });
    act(() => params.onGoBack({ id: 'f-12', farmerId: 12, farmerName: 'Ramesh' }));
    await flush();
    expect(field().props.value).toBe('12');
    expect(host.reports.at(-1)).toMatchObject({ id: 'f-12' });
    // Without an id the value is not taken as a farmer, even though number 7 exists, so the field
    // stays at 12.
    act(() => params.onGoBackOnFarmerList({ farmerId: 7 }));
    await flush();
    expect(field().props.value).toBe('12');
    expect(host.typed).toEqual([]);
  });

  // Both pickers listen to the same event on one bus. A closing picker must remove only its own
  // listener; clearing the event as a whole would leave the one below deaf.
  it('keeps a picker below hearing tags when the picker above closes', async () => {
    const [below, above] = renderPicker({}, 2);
    act(() => bus.emit('rfid_payload', '1234'));
    await flush();
    expect([below.reports.length, above.reports.length]).toEqual([1, 1]);
    fireEvent.press(screen.getByTestId('close-one'));
    act(() => bus.emit('rfid_payload', '999'));
    await flush();
    // An unknown tag reports null and shows a toast. One toast, and no new report above, prove
    // that only the remaining picker heard the second tag.
    expect(below.reports.at(-1)).toBeNull();
    expect(toasts).toEqual(['COULD NOT FOUND FARMER']);
    expect(above.reports).toHaveLength(1);
  });
});
