import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import { HtmlView } from './index.native';

// The Android adapter itself, with the web view replaced by a host that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} testID="webview" /> };
});

describe('the Android help view', () => {
  it('hands only a pressed http(s) link to the browser, and shows the page without its refresh', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const html =
      '<meta http-equiv="refresh" content="0;url=https://x.example"><a href="https://help.example.org">help</a>';
    const view = render(<HtmlView html={html} />);
    const webview = view.getByTestId('webview');
    expect(webview.props.source).toEqual({ html: '<a href="https://help.example.org">help</a>' });
    const navigate = (url: string) => webview.props.onShouldStartLoadWithRequest({ url });

    // before any touch: a refresh or redirect, not a press
    expect(navigate('https://x.example')).toBe(false);
    expect(open).not.toHaveBeenCalled();

    fireEvent(webview, 'touchStart');
    expect(navigate('intent://scan/#Intent;end')).toBe(false);
    expect(navigate('https://help.example.org')).toBe(false);
    expect(open.mock.calls).toEqual([['https://help.example.org']]);

    // one press opens one link
    expect(navigate('https://help.example.org/2')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(navigate('about:blank')).toBe(true);
    open.mockRestore();
  });
});
