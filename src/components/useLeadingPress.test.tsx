/*
 * Replaces `Date.now` with set times, so the gaps between presses are exact and no test waits.
 */
import { renderHook } from '@testing-library/react-native';
import { useLeadingPress } from './useLeadingPress';

it('acts on the first press and folds presses that each follow within 100 ms', () => {
  const action = jest.fn();
  const now = jest.spyOn(Date, 'now');
  const { result } = renderHook(() => useLeadingPress(action));

  for (const [time, label] of [
    [1000, 'first'],
    [1050, 'second'],
    [1140, 'third'], // 90 ms after the second: still the same burst
    [1300, 'fourth'],
  ] as const) {
    now.mockReturnValue(time);
    result.current(label);
  }

  // The gaps are 50, 90 and 160 ms; only the last reaches 100.
  expect(action.mock.calls).toEqual([['first'], ['fourth']]);
  now.mockRestore();
});
