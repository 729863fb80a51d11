/*
 * Exercises the button and the settings-password dialog against the app's own local database,
 * replacing just the toast and, in two tests, watching or replacing the settings read. The plain
 * cases look at caption, icon colour and ignored presses. The password cases first store or delete
 * the centre key, then render, and let the button's asynchronous key read finish before pressing.
 * The order matters: until that read answers, the button is disabled, and a press in that time
 * tests something else. The last group renders the dialog alone, so its messages and closing are
 * checked without the button around it.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Toast from 'react-native-toast-message';
import { Colors } from '../core/Colors';
import { buildSettings } from '../platform/buildSettings';
import { prepareDatabase } from '../database/startup';
import { ActionButton } from './ActionButton';
import { SettingsPasswordDialog } from './SettingsPasswordDialog';
import { renderInApp } from '../../test/renderInApp';
import { appUnderTest } from '../../test/app';

const { db: localDatabase } = appUnderTest().services;

const CENTRE_KEY = '7c1e2d3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
/**
 * Converted to text because it is typed into the field with changeText. The tests that confirm
 * with it rely on the prepared database accepting the build's default password.
 */
const RIGHT = String(buildSettings.defaultPassword);

beforeAll(() => prepareDatabase(localDatabase, { notify: () => {} }));

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
// Undoes the toast spy and also the settingList spies that single tests set, so a faked settings
// answer cannot reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives undefined while no toast has been shown, so a missing toast fails the comparison instead
 * of throwing.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0]?.text1;

async function register(registered: boolean) {
  // The database is shared by the tests in this file, so the key is removed first in both cases;
  // otherwise a key from an earlier test would keep the centre registered.
  await localDatabase.deleteMcpApiKey();
  if (registered) await localDatabase.addApyKeySetting({ mcpKey: CENTRE_KEY, name: 'MCP 1' });
}

/** Lets the button's centre-key read answer. */
const settle = () => act(async () => {});

describe('ActionButton', () => {
  // Zero and negative counts must leave the caption bare, just like a missing count; 12 is the one
  // value here that adds the parentheses.
  it.each([
    [undefined, 'SAVE'],
    [0, 'SAVE'],
    [-3, 'SAVE'],
    [12, 'SAVE (12)'],
  ])('with countDown %p shows %p', (countDown, shown) => {
    renderInApp(<ActionButton txt="SAVE" countDown={countDown} />);
    // The anchors compare the whole text, so "SAVE (0)" would fail the case for 0. The parentheses
    // are escaped because "SAVE (12)" would otherwise be read as a group and match "SAVE 12".
    expect(screen.getByRole('button')).toHaveTextContent(
      new RegExp(`^${shown.replace(/[()]/g, '\\$&')}$`),
    );
  });

  it.each([
    ['with an icon', 'save' as const, true],
    ['without an icon', undefined, false],
  ])('while loading %s shows "Please wait" and ignores presses', (_name, icon, loader) => {
    const onPress = jest.fn();
    renderInApp(<ActionButton txt="SAVE" icon={icon} loading onPress={onPress} />);
    expect(screen.getByRole('button')).toHaveTextContent('Please wait');
    expect(screen.queryByText('SAVE')).toBeNull();
    // The spinner takes the place of the icon, so a loading button that was given no icon shows
    // the words alone.
    expect(screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator)).toHaveLength(
      loader ? 1 : 0,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['white on the green button', undefined, undefined, Colors.white],
    ['in the caption colour of a light button', Colors.black, undefined, Colors.black],
    ['in a colour of its own', Colors.black, Colors.haltRed, Colors.haltRed],
  ])('draws its icon %s', (_name, caption, icon, drawn) => {
    renderInApp(
      <ActionButton
        txt="payment.payNow"
        icon="print"
        txtStyle={caption ? { color: caption } : undefined}
        iconStyle={icon ? { color: icon } : undefined}
      />,
    );
    const picture = screen.UNSAFE_getByType(MaterialIcons);
    // The icon's style is an array in which later entries win, so it is flattened to read the
    // colour that really applies. With a black caption and no icon colour the result is black; an
    // icon colour of its own beats both.
    expect(StyleSheet.flatten(picture.props.style).color).toBe(drawn);
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    renderInApp(<ActionButton txt="SAVE" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a long press calls onLongPress, and does nothing without one', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const view = renderInApp(
      <ActionButton txt="SAVE" onPress={onPress} onLongPress={onLongPress} />,
    );
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The same button is rendered again without onLongPress, which shows that a long press does
    // not fall back to onPress.
    view.rerender(<ActionButton txt="SAVE" onPress={onPress} />);
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onPress).not.toHaveBeenCalled();
  });

  describe('with isPassword', () => {
    it('on an unregistered centre acts at once, but only once it knows', async () => {
      await register(false);
      const onPress = jest.fn();
      renderInApp(<ActionButton txt="SAVE" isPassword onPress={onPress} />);
      // Pressed before the key read has answered: the button is still disabled, so the press is
      // dropped and not kept for later.
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).not.toHaveBeenCalled();
      await settle();
      // An unregistered answer is read from the database again on each press, and onPress runs
      // after that read resolves. The async act waits for it; a plain press would reach the
      // expectation too early.
      await act(async () => fireEvent.press(screen.getByRole('button')));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Enter Settings Password')).toBeNull();
    });

    it('asks once the centre was registered after the button first showed', async () => {
      await register(false);
      const onPress = jest.fn();
      renderInApp(<ActionButton txt="SAVE" isPassword onPress={onPress} />);
      await settle();
      // The registration screen stores a key while this screen stays mounted below it.
      await register(true);
      // The button still holds the unregistered answer from its first read. The second read, made
      // by this press, finds the new key and opens the dialog instead of acting. The name picks
      // out the button, as the dialog brings buttons of its own.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SAVE' })));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByText('Enter Settings Password')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Enter Settings Password'), RIGHT);
      await act(async () => fireEvent.press(screen.getByText('YES')));
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('on a registered centre asks first; CLOSE leaves the action undone', async () => {
      await register(true);
      const onPress = jest.fn();
      renderInApp(<ActionButton txt="SAVE" isPassword onPress={onPress} />);
      await settle();
      // No async act is needed here: with a registered answer already held, the press opens the
      // dialog directly.
      fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
      expect(screen.getByText('Enter Settings Password')).toBeTruthy();
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryByText('Enter Settings Password')).toBeNull();
      expect(onPress).not.toHaveBeenCalled();
    });

    it('acts once after the right password, and not after a wrong one', async () => {
      await register(true);
      const onPress = jest.fn();
      renderInApp(<ActionButton txt="SAVE" isPassword onPress={onPress} />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
      const input = screen.getByLabelText('Enter Settings Password');
      // One character longer than the right password, so a check that compared just the beginning
      // would be caught.
      fireEvent.changeText(input, `${RIGHT}0`);
      await act(async () => fireEvent.press(screen.getByText('YES')));
      expect(lastToast()).toBe('Wrong Password ');
      expect(onPress).not.toHaveBeenCalled();
      // After a refusal the dialog stays open with the entry kept, so the user can correct it; the
      // same input is then reused below.
      expect(screen.getByLabelText('Enter Settings Password').props.value).toBe(`${RIGHT}0`);

      fireEvent.changeText(input, RIGHT);
      await act(async () => fireEvent.press(screen.getByText('YES')));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Enter Settings Password')).toBeNull();
    });
  });
});

describe('SettingsPasswordDialog', () => {
  it('refuses an empty entry without reading the settings', async () => {
    // A spy without a replacement still calls the real method, so this records reads without
    // changing them.
    const read = jest.spyOn(localDatabase, 'settingList');
    renderInApp(<SettingsPasswordDialog showDialog successConfirm={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByText('YES')));
    expect(lastToast()).toBe('Enter Password');
    expect(read).not.toHaveBeenCalled();
  });

  it('says "Try again" when the settings cannot be read', async () => {
    // A failed read resolves with success false and does not reject, so the dialog has to look at
    // the answer itself. The right password is typed to show that it does not pass unchecked.
    jest.spyOn(localDatabase, 'settingList').mockResolvedValue({
      success: false,
      error: true,
      type: 'error',
      msg: 'Failed',
    } as never);
    const success = jest.fn();
    renderInApp(<SettingsPasswordDialog showDialog successConfirm={success} />);
    fireEvent.changeText(screen.getByLabelText('Enter Settings Password'), RIGHT);
    await act(async () => fireEvent.press(screen.getByText('YES')));
    expect(lastToast()).toBe('Try again');
    expect(success).not.toHaveBeenCalled();
  });

  it('masks what is typed, and a touch outside closes it', () => {
    const closed = jest.fn();
    renderInApp(
      <SettingsPasswordDialog showDialog successConfirm={jest.fn()} closeConfirm={closed} />,
    );
    expect(screen.getByLabelText('Enter Settings Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(closed).toHaveBeenCalledTimes(1);
    // The showDialog prop is still true at this point, so the dialog has hidden itself without
    // waiting for its parent.
    expect(screen.queryByText('Enter Settings Password')).toBeNull();
  });
});
