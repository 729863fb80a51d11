import React from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { staysInView } from './openLinks';
import type { HtmlViewProps } from './types';

export type * from './types';

/** Server HTML with scripts off; a link opens in the phone's browser, not in the view. */
export function HtmlView({ html, testID }: HtmlViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ html }}
      originWhitelist={['about:blank', 'about:srcdoc', 'data:*']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      scalesPageToFit
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (staysInView(request.url)) return true;
        Linking.openURL(request.url).catch((err) => console.log('link not opened', err));
        return false;
      }}
    />
  );
}
