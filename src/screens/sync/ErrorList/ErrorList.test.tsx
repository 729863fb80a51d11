/*
 * Follows a failed upload from the rig's server through the log table to the failure list, the
 * detail screen and the next log upload, then checks what the list does when the log cannot be
 * read. Each test gets its own rig, and `open` mounts both screens over that rig's services, so a
 * test writes the rows it needs before it calls `open`. The last cases call `timeAgo` directly
 * with a fixed clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createAppStore } from '../../../core/AppStore';
import { createSyncRig, insertRow, type SyncRig } from '../../../../test/syncRig';
import { renderScreens } from '../../../../test/renderScreen';
import { ViewError } from '../ViewError';
import { rigServices } from '../../../../test/services';
import { ErrorList } from '.';
import { timeAgo } from '../../shared/relativeTime';

let rig: SyncRig;

beforeEach(async () => {
  rig = await createSyncRig();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Restoring comes first so that the rig closes with its own `exec`, not the replacement one test
  // puts in.
  jest.restoreAllMocks();
  await rig.close();
});

function open() {
  return renderScreens(
    { ErrorList, ViewError },
    { store: createAppStore(), services: rigServices(rig) },
  );
}

/**
 * A failed statement is a resolved answer with `success: false`, not a rejection, so the screen
 * has to turn it into an error itself.
 */
const READ_FAILED = {
  success: false,
  error: true,
  type: 'error',
  msg: 'Failed',
  message: 'disk I/O error',
} as const;

const total = () => screen.getByText(/^Total Errors : /);

describe('ErrorList and ViewError', () => {
  it('lists a failed upload until the server has taken the log', async () => {
    rig.server.failWith(
      500,
      { success: false, message: 'Server Busy' },
      { path: '/sync/collection', times: 1 },
    );
    await insertRow(rig.db, 'COLLECTION', { collectionDate: '2024-05-01T07:00:00', sync: 0 });
    await rig.sync.syncCollection();

    const { navigationRef } = open();
    await screen.findByTestId('error-row-1');
    expect(total()).toHaveTextContent('Total Errors : 1');
    expect(screen.getByText('Collection')).toBeTruthy();
    expect(screen.getByText('a few seconds ago')).toBeTruthy();

    fireEvent.press(screen.getByTestId('view-error-1'));
    const message = await screen.findByTestId('view-error-message');
    const text = String(message.props.children);
    expect(text).toBe(text.toLowerCase());
    expect(JSON.parse(text)).toMatchObject({
      method: 'post',
      status: 500,
      data: { success: false, message: 'server busy' },
    });
    // The token is lower-cased like the text; in its own spelling, one with capitals could never
    // match and the check would prove nothing.
    expect(text).not.toContain(String(rig.secure.data.get('token')).toLowerCase());

    // the logs go up in the next pass; the list is read again when it shows again
    await rig.sync.syncLogs();
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('error-list');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ErrorList');
    await act(async () => {});
    expect(total()).toHaveTextContent('Total Errors : 0');
  });

  it('keeps the list as it was when the log cannot be read', async () => {
    await rig.db.addSyncedLogs({ type: 'Farmers', errors: { message: 'Network Error' } });
    let reads = 0;
    // Bound before the spy is set; calling `rig.db.exec` inside the mock would run the mock again.
    const exec = rig.db.exec.bind(rig.db);
    jest.spyOn(rig.db, 'exec').mockImplementation((sql, params) => {
      reads += 1;
      return reads > 1 ? Promise.resolve(READ_FAILED) : exec(sql, params);
    });
    const { navigationRef } = open();
    await screen.findByTestId('error-row-1');
    act(() => navigationRef.navigate('ViewError', {}));
    await screen.findByTestId('view-error');
    expect(screen.queryByTestId('view-error-message')).toBeNull();
    act(() => navigationRef.goBack());
    await screen.findByTestId('error-list');
    await act(async () => {});
    expect(reads).toBe(2); // once on opening, once on coming back
    expect(screen.getByText('Farmers')).toBeTruthy();
    expect(total()).toHaveTextContent('Total Errors : 1');
  });

  it.each([
    ['en', '5 minutes ago'],
    ['hi', '5 मिनट पहले'],
    ['pa-in', '5 ਮਿੰਟ ਪਿਛਲੇ'],
    ['xx', '5 minutes ago'],
  ])('says how long ago a failure was in %s', (locale, expected) => {
    // Month 4 is May, so the clock stands five minutes after the logged time. The unknown locale
    // `xx` is expected to read as English.
    const now = new Date(2024, 4, 1, 10, 5);
    expect(timeAgo('2024-05-01T10:00:00', locale, now)).toBe(expected);
  });
});
