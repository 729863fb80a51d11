/*
 * Checks the rules between the machine settings form and its database rows: reading rows into a
 * form, resetting the tare controls, and writing the form back, along with the serial setting each
 * analyser model needs.
 */
import { createTestDatabase } from '../../../test/db';
import {
  ANALYSER_MODELS,
  analBaudFor,
  machineFormFromRows,
  machineRowWrites,
  withTear,
} from './machineSettings';

describe('the analyser serial setting', () => {
  // The cases come from the model list itself, so a newly added model is expected to need 'NULL'
  // until it is named here.
  it.each(
    ANALYSER_MODELS.map((m) => [m.value, m.value === 'ekomilkultra' ? '1200#8N1#HEX' : 'NULL']),
  )('%s needs %p', (model, baud) => expect(analBaudFor(model)).toBe(baud));

  // The answer is the four-letter text, not a null value.
  it('is "NULL" for no model at all', () => expect(analBaudFor('')).toBe('NULL'));

  it('lists ten models, the ninth labelled with a backslash and an r', () => {
    expect(ANALYSER_MODELS).toHaveLength(10);
    // The label holds a visible backslash and r; a real carriage return would break the line.
    expect(ANALYSER_MODELS[8].label).toBe('Printer With \\r');
    expect(ANALYSER_MODELS[8].label).not.toContain('\r');
  });
});

describe('the machine form', () => {
  it('reads a first-run database as seeded', async () => {
    const db = await createTestDatabase();
    const rows = (await db.getMachineSettings()).data;
    expect(machineFormFromRows(rows)).toEqual({
      analyser: 'lactoscan',
      scale: 'simple',
      tearValue: 'T',
      tear: false,
      autoTear: false,
      showTearButton: true,
    });
  });

  it('takes values from `value` and check boxes from `enabled` only', () => {
    // Each row also fills the column that should be ignored: tear is on through enabled 1 despite
    // its value 'x', and showTearButton stays off because enabled is null, although its value is
    // '1'.
    const form = machineFormFromRows([
      { type: 'analyser', value: 'essae', enabled: 1 },
      { type: 'tear', value: 'x', enabled: 1 },
      { type: 'autoTear', value: null, enabled: 0 },
      { type: 'showTearButton', value: '1', enabled: null },
      { type: 'printer', value: 'sunmi' },
    ]);
    expect(form).toMatchObject({
      analyser: 'essae',
      tear: true,
      autoTear: false,
      showTearButton: false,
    });
  });

  it('switching the tare starts its controls afresh', () => {
    const form = {
      ...machineFormFromRows([]),
      tearValue: 'T',
      autoTear: true,
      showTearButton: true,
    };
    // Switching on also clears what was set before: 'T' becomes empty and both flags go from true
    // to false.
    expect(withTear(form, true)).toMatchObject({
      tear: true,
      tearValue: '',
      autoTear: false,
      showTearButton: false,
    });
    expect(withTear(form, false).tear).toBe(false);
  });

  it('writes the six rows in their order, values as values and flags as `enabled`', () => {
    const writes = machineRowWrites({
      analyser: 'essae',
      scale: 'matiz',
      tear: true,
      tearValue: 'Z',
      autoTear: false,
      showTearButton: true,
    });
    // toEqual compares the order too, and fails if a flag row gains a value or a value row gains
    // an enabled.
    expect(writes).toEqual([
      { type: 'analyser', value: 'essae' },
      { type: 'scale', value: 'matiz' },
      { type: 'tear', enabled: true },
      { type: 'tearValue', value: 'Z' },
      { type: 'autoTear', enabled: false },
      { type: 'showTearButton', enabled: true },
    ]);
  });
});
