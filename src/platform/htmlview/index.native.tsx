import React, { useRef } from 'react';
import { Linking, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { decideNavigation, withoutMetaRefresh } from './openLinks';
import type { HtmlViewProps } from './types';

export type * from './types';

/**
 * Server HTML with scripts off. Android reports no gesture with a navigation, so the view
 * notes the operator's last touch: only a navigation right after one counts as a press.
 */
export function HtmlView({ html, testID }: HtmlViewProps) {
  const pressedAt = useRef<number | null>(null);
  return (
    <View
      style={{ flex: 1 }}
      onTouchStart={() => {
        pressedAt.current = Date.now();
      }}
    >
      <WebView
        testID={testID}
        source={{ html: withoutMetaRefresh(html) }}
        originWhitelist={['about:blank', 'about:srcdoc', 'data:*']}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        allowFileAccess={false}
        scalesPageToFit
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) => {
          const decision = decideNavigation(request, pressedAt.current, Date.now());
          if (decision.open !== null) {
            pressedAt.current = null;
            Linking.openURL(decision.open).catch((err) => console.log('link not opened', err));
          }
          return decision.load;
        }}
      />
    </View>
  );
}
