/*
 * Renders texts under different locales and checks two things about right-to-left reading: which
 * side a text is aligned to, and whether an amount nested in it is wrapped to keep its order. The
 * locale is set before each render because the text element reads it while drawing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { textRuntime } from '../i18n';
import { Text } from './Text';

/**
 * Flattening merges the style list with later entries winning, which gives the alignment really in
 * force.
 */
const alignmentOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).textAlign;

/** The due list's total: a translated caption with the amount nested after it. */
const total = (
  <Text testID="total" style={{ fontSize: 16 }}>
    {'کل بقایا'} :{' '}
    <Text testID="amount" style={{ fontWeight: 'bold' }}>
      {'₹3080.25'}
    </Text>
  </Text>
);

describe('the app text element', () => {
  const translator = textRuntime();

  // The locale is shared state, so it is put back for the next test.
  afterEach(() => {
    translator.locale = 'en';
  });

  it('keeps an Urdu text at the left, where the English one stands, unless it sets its own side', () => {
    translator.locale = 'ur';
    render(
      <>
        {total}
        <Text testID="centred" style={{ textAlign: 'center' }}>
          {'کسان'}
        </Text>
      </>,
    );
    expect(alignmentOf('total')).toBe('left');
    expect(alignmentOf('centred')).toBe('center');
  });

  it('isolates an amount inside an Urdu text, so the sign stays before it', () => {
    translator.locale = 'ur';
    render(total);
    // U+2066 opens a left-to-right isolate and U+2069 closes it.
    expect(screen.getByTestId('amount').props.children).toBe('\u2066₹3080.25\u2069');
    expect(screen.getByTestId('total').props.children.slice(0, 3)).toEqual(['کل بقایا', ' :', ' ']);
  });

  it.each(['en', 'hi'])('leaves the texts of %p as they are', (code) => {
    translator.locale = code;
    render(total);
    expect(screen.getByTestId('amount').props.children).toBe('₹3080.25');
    expect(screen.getByText('₹3080.25')).toBeTruthy();
  });
});
