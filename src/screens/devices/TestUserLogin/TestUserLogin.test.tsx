/*
 * Drives the testing user's sign-in through its fields and buttons against a test server, from the
 * mobile number to the test bench. Outcomes are read from the toast mock, the server's record of
 * OTPs sent, the storage fakes and the navigation state. One server serves the whole file, while
 * its state and the recorded toasts are reset before each test, so one test's sends do not count
 * in the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showToast } from '../../../components/toast';
import { keyValueStore } from '../../../platform/kv/fakeKeyValueStore';
import { secureStore } from '../../../platform/secure/fakeSecureStore';
import type { CentreServer } from '../../../../test/centre-server';
import {
  renderScreen,
  resetDeviceScreenWorld,
  settle,
  startDeviceScreenWorld,
} from '../../../../test/deviceScreens';
import { TestUserLogin } from '.';

// Jest hoists this call above the imports, so modules that import the toast component get the mock
// and its calls can be read back.
jest.mock('../../../components/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toasts = showToast as jest.Mock;
/**
 * Gives undefined when nothing was toasted since the last clear, so a missing toast fails a
 * comparison instead of throwing.
 */
const lastToast = () => toasts.mock.calls.at(-1)?.[0];

let server: CentreServer;
beforeAll(async () => {
  ({ server } = await startDeviceScreenWorld());
});
afterAll(() => server.close());

beforeEach(async () => {
  toasts.mockClear();
  await resetDeviceScreenWorld(server, { registered: false });
  // Emptied in place, so the server goes on recording into the same array.
  server.state.otpsSent.length = 0;
});

async function open() {
  const view = renderScreen('TestUserLogin', TestUserLogin, { drawerRoutes: ['TestParams'] });
  await settle();
  return view;
}

/**
 * Works only in the first stage: the send button is not drawn once an OTP was sent, and
 * getByTestId would throw.
 */
async function sendOtp(mobile: string) {
  fireEvent.changeText(screen.getByTestId('test-user-mobile'), mobile);
  fireEvent.press(screen.getByTestId('test-user-send'));
  await settle();
}

// One leading 0 is accepted before ten digits: 09876543210 passes, while 0987654321 has only nine
// digits after its 0 and 00987654321 has a second 0. Spaces and a +91 prefix are refused, not
// stripped.
describe('the mobile number', () => {
  it.each([
    ['', 'Please Enter Mobile Number'],
    ['0987654321', 'Invalid Mobile Number'],
    ['00987654321', 'Invalid Mobile Number'],
    ['19876543210', 'Invalid Mobile Number'],
    ['98765 43210', 'Invalid Mobile Number'],
    ['+919876543210', 'Invalid Mobile Number'],
  ])('%p is refused with %p and nothing is sent', async (mobile, message) => {
    await open();
    await sendOtp(mobile);
    expect(lastToast()).toBe(message);
    expect(server.state.otpsSent).toEqual([]);
    expect(screen.queryByTestId('test-user-otp')).toBeNull();
  });

  it.each(['9876543210', '1234567890', '09876543210'])(
    '%p gets an OTP sent; the number is then locked',
    async (mobile) => {
      await open();
      await sendOtp(mobile);
      // The number goes out exactly as typed, a leading 0 included.
      expect(server.state.otpsSent).toEqual([mobile]);
      expect(screen.getByTestId('test-user-otp')).toBeTruthy();
      expect(screen.getByTestId('test-user-mobile').props.editable).toBe(false);
    },
  );
});

describe('the OTP stage', () => {
  it('Resend sends the same number again; a failed resend stays in the OTP stage', async () => {
    await open();
    await sendOtp('9876543210');
    fireEvent.press(screen.getByTestId('test-user-resend'));
    await settle();
    expect(server.state.otpsSent).toEqual(['9876543210', '9876543210']);
    server.failWith(500, { message: 'down' }, { path: '/testingUser/sendOtp' });
    fireEvent.press(screen.getByTestId('test-user-resend'));
    // The toast is the fallback text, not the 'down' the server was told to answer with.
    await waitFor(() => expect(lastToast()).toBe('error'));
    expect(screen.getByTestId('test-user-otp')).toBeTruthy();
  });

  it('re-entering the number goes back to the first stage and keeps the number', async () => {
    await open();
    await sendOtp('9876543210');
    fireEvent.changeText(screen.getByTestId('test-user-otp'), '12');
    fireEvent.press(screen.getByTestId('test-user-reenter'));
    expect(screen.queryByTestId('test-user-otp')).toBeNull();
    expect(screen.getByTestId('test-user-mobile').props).toMatchObject({
      editable: true,
      value: '9876543210',
    });
    // The '12' typed before going back must not reappear beside the newly sent OTP.
    await sendOtp('9876543210');
    expect(screen.getByTestId('test-user-otp').props.value).toBe('');
  });

  it('a wrong OTP shows the server’s message and signs nobody in', async () => {
    await open();
    await sendOtp('9876543210');
    fireEvent.changeText(screen.getByTestId('test-user-otp'), '000000');
    fireEvent.press(screen.getByTestId('test-user-verify'));
    await waitFor(() => expect(lastToast()).toBe('Invalid OTP'));
    // Storing the user comes after the success check, so a refused OTP must leave no entry behind.
    expect(secureStore.data.has('testUser')).toBe(false);
  });

  it('the right OTP keeps the user in secure storage and opens the bench in its place', async () => {
    const view = await open();
    await sendOtp('9876543210');
    fireEvent.changeText(screen.getByTestId('test-user-otp'), server.state.otp);
    fireEvent.press(screen.getByTestId('test-user-verify'));
    await waitFor(() => expect(view.current()?.name).toBe('TestParams'));
    const user = server.state.testUsers.at(-1);
    expect(view.current()?.params).toEqual({ userId: user?.id });
    // The sign-in screen has left the stack, so going back from the bench cannot land on it.
    expect(view.stack()).toEqual(['Start']);
    expect(JSON.parse(secureStore.data.get('testUser') ?? '{}')).toMatchObject({
      id: user?.id,
      token: user?.token,
    });
    // The stored answer carries the token, so it must not also land in the plain key-value store.
    expect(keyValueStore.data.has('testUser')).toBe(false);
  });
});

it('a signed-in tester goes straight on to the bench', async () => {
  // Stored before the screen is rendered, because the lookup that skips the sign-in starts with
  // the first render.
  await secureStore.setItem('testUser', JSON.stringify({ id: 'tester-7', token: 'tok' }));
  const view = await open();
  await waitFor(() => expect(view.current()?.name).toBe('TestParams'));
  expect(view.current()?.params).toEqual({ userId: 'tester-7' });
  expect(view.stack()).toEqual(['Start']);
});
