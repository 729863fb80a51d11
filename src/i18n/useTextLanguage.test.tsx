/*
 * Checks that drawn components follow the language: through the hook, with their draws counted,
 * and through the wrapper, with the state of the screen kept. The hook is handed a new Translator
 * in each test, while the wrapper takes no runtime and so uses the shared one.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { en } from './en';
import { Translator } from './Translator';
import { useTextLanguage, withTextLanguage } from './useTextLanguage';
import { textRuntime } from './runtime';

// The runtime the test set-up hands over, as the app's composition would.
const translator = textRuntime();

/** Renders a component that shows the text of "yes" in `runtime`, counting its draws. */
function renderProbe(runtime: Translator) {
  // An object and not a number, so the caller sees draws that happen after this function has
  // returned.
  const drawn = { draws: 0 };
  function Probe() {
    useTextLanguage(runtime);
    drawn.draws += 1;
    return <Text>{runtime.t('yes')}</Text>;
  }
  render(<Probe />);
  return drawn;
}

describe('drawing in the current language', () => {
  afterEach(() => {
    act(() => {
      // The shared translator outlives a test, so it goes back to English for the next one.
      translator.locale = 'en';
    });
  });

  it('draws a component again when the language changes, and only then', () => {
    const runtime = new Translator({ en: structuredClone(en), xx: { yes: 'JA' } });
    const drawn = renderProbe(runtime);
    expect(screen.getByText('YES')).toBeTruthy();
    const before = drawn.draws;
    act(() => {
      runtime.locale = 'en';
    });
    // Setting the language that is already current must not cost a draw.
    expect(drawn.draws).toBe(before);
    act(() => {
      runtime.locale = 'xx';
    });
    expect(screen.getByText('JA')).toBeTruthy();
    expect(drawn.draws).toBe(before + 1);
  });

  it('keeps what a wrapped screen holds across a switch', () => {
    translator.addLanguage('xx-test', { yes: 'JA' });
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable onPress={() => setCount((n) => n + 1)} testID="count">
          <Text>{`${translator.t('yes')} ${count}`}</Text>
        </Pressable>
      );
    }
    const Wrapped = withTextLanguage(Counter);
    render(<Wrapped />);
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('YES 1')).toBeTruthy();
    act(() => {
      translator.locale = 'xx-test';
    });
    // The count of 1 shows that the screen was drawn again and not mounted anew, which would have
    // read "JA 0".
    expect(screen.getByText('JA 1')).toBeTruthy();
  });

  it('keeps drawing the language before while a table is fetched, and draws the new one once when it arrives', async () => {
    // Filled in once the loader is called; the test then decides when the table arrives.
    let arrive: () => void = () => {};
    const runtime = new Translator({ en: structuredClone(en) }, (code) =>
      code === 'xx'
        ? new Promise((resolve) => {
            arrive = () => resolve({ yes: 'JA' });
          })
        : undefined,
    );
    const drawn = renderProbe(runtime);
    const before = drawn.draws;
    act(() => {
      runtime.locale = 'xx';
    });
    expect(screen.getByText('YES')).toBeTruthy();
    expect(drawn.draws).toBe(before);
    await act(async () => {
      arrive();
      // Waiting inside act() lets the switch and its redraw finish before the draws are counted.
      await runtime.languageShown();
    });
    expect(screen.getByText('JA')).toBeTruthy();
    expect(drawn.draws).toBe(before + 1);
  });
});
