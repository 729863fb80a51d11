/*
 * Checks that a farmer survives when either half of a deletion throws, the server's or the
 * device's. The result is read back with plain SQL, so it rests on the stored rows and not on the
 * answer alone.
 */
import { createTestDatabase } from '../../../../test/db';
import { createTestServices, type TestServices } from '../../../../test/services';
import { removeFarmer } from './removeFarmer';

let services: TestServices;

beforeEach(async () => {
  services = createTestServices(await createTestDatabase());
  await services.db.addFarmer({ id: 'farmer-5', farmerId: 5, farmerName: 'Asha' });
});

async function farmerIds() {
  const res = await services.db.exec('SELECT id FROM FARMERS');
  // Throws so that a failed read cannot pass for an empty table.
  if (!res.success) throw new Error('read failed');
  return res.data.rows.map((row) => row.id);
}

const throwing = () => Promise.reject(new Error('socket hang up'));

describe('deleting a farmer', () => {
  it.each<[string, () => void]>([
    ['the server call throws', () => (services.api.deleteFarmer = throwing)],
    ['the device cannot delete it', () => (services.db.deleteFarmer = throwing)],
  ])('answers "Try again" and keeps the farmer when %s', async (_case, arrange) => {
    // The server accepts by default, and the case then overrides one call. The order matters: the
    // device case needs the accepted reply to get as far as the local deletion.
    services.api.deleteFarmer = async () => ({ success: true }) as never;
    arrange();
    const answer = await removeFarmer(services, 'farmer-5', { onServer: true });
    expect(answer).toEqual({ success: false, message: 'Try again' });
    expect(await farmerIds()).toEqual(['farmer-5']);
  });
});
