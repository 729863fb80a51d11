/*
 * Stores a date format in the settings, renders the field with a fixed date and waits for the text
 * in that format. An empty stored format must give the field's default.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { prepareDatabase } from '../database/startup';
import { DateField } from './DateField';
import { renderInApp } from '../../test/renderInApp';
import { appUnderTest } from '../../test/app';

const { db: localDatabase } = appUnderTest().services;

beforeAll(() => prepareDatabase(localDatabase, { notify: () => {} }));

describe('DateField on a centre with its own date format', () => {
  it.each([
    ['DD/MM/YYYY', '17/05/2024'],
    ['YYYY-MM-DD', '2024-05-17'],
    ['', '17-05-24'],
  ])('with %p shows %p once the settings are read', async (format, shown) => {
    await localDatabase.exec('UPDATE SETTINGS SET dateFormat = ?', [format]);
    // Months count from zero in this constructor, so 4 is May and the expected text has 05.
    renderInApp(<DateField date={new Date(2024, 4, 17, 9, 30)} />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
