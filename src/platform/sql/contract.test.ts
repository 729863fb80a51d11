/*
 * Runs each shared contract case as its own named test against drivers from createTestDriver.
 */
import { createTestDriver } from '../../../test/db';
import { runContractCase, sqlContractCases } from '../../../test/sqlContract';

describe('the Node sql adapter keeps the driver contract', () => {
  it.each(sqlContractCases.map((c) => c.name))('%s', (name) =>
    runContractCase(name, () => createTestDriver()),
  );
});
