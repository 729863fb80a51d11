/*
 * Runs the Android link port over a mocked expo-linking, so a test decides whether `openURL`
 * resolves or rejects. The mock is shared, and clearing its calls before each test is what lets
 * the last one assert that nothing was handed on.
 */
import * as Linking from 'expo-linking';
import { linkOpener } from './index.native';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openURL = Linking.openURL as jest.Mock;

describe('outside links on Android', () => {
  beforeEach(() => openURL.mockClear());

  it('hands exactly the given link to the app that claims it', async () => {
    expect(await linkOpener.open(' tel:+910000000000 ')).toMatchObject({ success: true });
    expect(openURL).toHaveBeenCalledWith('tel:+910000000000');
  });

  it.each([
    ['whatsapp://send?text=Hi', 'WhatsApp not installed'],
    ['https://verare.in', 'no app on this device opens https://verare.in'],
  ])('answers a link no app takes (%s) as a failure', async (url, message) => {
    // Holds for one call; the factory's resolving answer is back afterwards.
    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    expect(await linkOpener.open(url)).toMatchObject({ success: false, message });
  });

  it('never hands on a refused link', async () => {
    expect(await linkOpener.open('intent://x#Intent;end')).toMatchObject({ success: false });
    expect(openURL).not.toHaveBeenCalled();
  });
});
