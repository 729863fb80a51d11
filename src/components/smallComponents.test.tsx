/*
 * Tests the small shared components by drawing them through `renderInApp` and looking at the text,
 * the props and the callbacks that result. The date tests go through a fake picker that shows its
 * mode and value as text and has buttons to set or dismiss. The translator is a single object for
 * all tests here, so a test that changes its language has to have it put back.
 */
import React, { createRef } from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setNextPickedDate } from '../platform/datepicker/fakeDatePicker';
import { DateField } from './DateField';
import { InputField, type InputFieldHandle } from './InputField';
import { ShiftMilkBadge } from './ShiftMilkBadge';
import { TranslatedText } from './TranslatedText';
import WindowMetrics, { width } from './WindowMetrics';
import { renderInApp } from '../../test/renderInApp';
import { appUnderTest } from '../../test/app';

const { texts: translator } = appUnderTest();

describe('TranslatedText', () => {
  afterEach(() => {
    // The tests change the shared translator, so without this a later test would look for English
    // text while another language is set.
    translator.locale = 'en';
  });

  // Only `raw`, in any case, shows the label as typed; another type or none shows the translation
  // of `txt`.
  it.each([
    ['raw', 'As typed'],
    ['RAW', 'As typed'],
    ['Raw', 'As typed'],
    ['other', 'STABLE'],
    [undefined, 'STABLE'],
  ])('with type %p shows %p', (type, shown) => {
    renderInApp(<TranslatedText txt="collection.stable" type={type} label="As typed" />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('looks the text up again at every drawing', () => {
    const view = renderInApp(<TranslatedText txt="yes" />);
    expect(screen.getByText('YES')).toBeTruthy();
    translator.tables.xx = { yes: 'JA' };
    translator.locale = 'xx';
    // The props are the same as before and only the translator has changed, so a component that
    // kept its first text would still show YES.
    view.rerender(<TranslatedText txt="yes" />);
    expect(screen.getByText('JA')).toBeTruthy();
  });
});

describe('InputField', () => {
  it.each(['textarea', 'TextArea', 'TEXTAREA'])('type %p gives the three-line field', (type) => {
    renderInApp(<InputField type={type} label="Remarks" value="" onChangeText={() => {}} />);
    const input = screen.UNSAFE_getByType(TextInput);
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(3);
  });

  it('passes the caller’s inputs through, over its own', () => {
    const changed = jest.fn();
    renderInApp(
      <InputField label="FARMER Id" value="12" onChangeText={changed} keyboardType="numeric" />,
    );
    const input = screen.UNSAFE_getByType(TextInput);
    // No type was given, so the field must not set `multiline` at all.
    expect(input.props.multiline).toBeUndefined();
    expect(input.props.keyboardType).toBe('numeric');
    fireEvent.changeText(input, '123');
    expect(changed).toHaveBeenCalledWith('123');
  });

  it('setFocus puts the focus into the field', () => {
    const ref = createRef<InputFieldHandle>();
    renderInApp(<InputField ref={ref} label="FARMER Id" />);
    // The spy has to be in place before `setFocus` runs, and it sits on the instance that the
    // field's ref reaches.
    const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'focus');
    act(() => ref.current?.setFocus());
    expect(focus).toHaveBeenCalled();
  });
});

describe('ShiftMilkBadge', () => {
  it.each(['AM', 'PM', 'COW', 'BUFFALO'])('%s shows a picture above the value', (txt) => {
    renderInApp(<ShiftMilkBadge txt={txt} />);
    expect(screen.getByTestId('badge-picture')).toBeTruthy();
    expect(screen.getByText(txt)).toBeTruthy();
  });

  // `constructor` is here because every plain object inherits a property of that name; a careless
  // lookup in a picture table would find it and draw a picture.
  it.each(['EVENING', 'constructor', ''])('%p shows only the text', (txt) => {
    renderInApp(<ShiftMilkBadge txt={txt} />);
    expect(screen.queryByTestId('badge-picture')).toBeNull();
  });
});

describe('WindowMetrics', () => {
  it('records the window once, small below 375 wide', () => {
    // Compared with the exported width and not a fixed number, as the size depends on the test
    // environment.
    expect(WindowMetrics.window.width).toBe(width);
    expect(WindowMetrics.isSmallDevice).toBe(width < 375);
  });
});

describe('DateField', () => {
  // Months count from 0, so 4 is May and the date shows as 17-05-24.
  const shown = new Date(2024, 4, 17, 9, 30);

  it('shows the date as "DD-MM-YY" until the settings give a format', () => {
    renderInApp(<DateField date={shown} />);
    expect(screen.getByText('17-05-24')).toBeTruthy();
  });

  it('reports a picked date', () => {
    const changed = jest.fn();
    const picked = new Date(2024, 4, 20, 9, 30);
    // Must be set before the picker's set button is pressed, as this is the date that button
    // reports.
    setNextPickedDate(picked);
    renderInApp(<DateField date={shown} onDateChange={changed} />);
    fireEvent.press(screen.getByTestId('date-field'));
    // The picker opens on the field's current date, in date mode when no mode is given.
    expect(screen.getByTestId('date-picker-value').props.children).toBe(
      `date ${shown.toISOString()}`,
    );
    fireEvent.press(screen.getByTestId('date-picker-set'));
    expect(changed).toHaveBeenCalledWith(picked);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('keeps the chosen date when the picker is dismissed', () => {
    const changed = jest.fn();
    renderInApp(<DateField date={shown} onDateChange={changed} />);
    fireEvent.press(screen.getByTestId('date-field'));
    fireEvent.press(screen.getByTestId('date-picker-dismiss'));
    // Dismissing must close the picker without a report, so the owner never takes it for a choice.
    expect(changed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByText('17-05-24')).toBeTruthy();
  });

  it('does not open while disabled', () => {
    renderInApp(<DateField date={shown} disabled />);
    fireEvent.press(screen.getByTestId('date-field'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('opens in the given mode', () => {
    renderInApp(<DateField date={shown} mode="time" icon fontStyle={{ color: 'red' }} />);
    fireEvent.press(screen.getByTestId('date-field'));
    // The fake writes the mode before the value, so the start of the text is enough to tell which
    // mode was opened.
    expect(screen.getByTestId('date-picker-value').props.children).toMatch(/^time /);
  });
});
