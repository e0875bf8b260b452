/*
 * Shows an HTML text in a native web view and puts the loads it reports to the owner's decide
 * function. Requests for a new window skip that step and go straight to openOutside.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedPage as EmbeddedPageType } from './webView.types';

// Every address goes through `decide`: the library's own list would hand unknown addresses of
// any scheme to the system.
const EVERY_ORIGIN = ['*'];

export const EmbeddedPage = (({ html, title, height, decide, openOutside }) => (
  <WebView
    source={{ html }}
    accessibilityLabel={title}
    originWhitelist={EVERY_ORIGIN}
    javaScriptEnabled
    domStorageEnabled
    scalesPageToFit
    setSupportMultipleWindows
    onShouldStartLoadWithRequest={(request) => {
      const decision = decide(request.url, {
        topFrame: request.isTopFrame,
        clicked: request.navigationType === 'click',
      });
      // Only "load" lets the view go on; "outside" and "block" both stop it, the former after
      // handing the address over.
      if (decision === 'outside') openOutside(request.url);
      return decision === 'load';
    }}
    onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
    style={[styles.page, { height }]}
  />
)) satisfies EmbeddedPageType;

const styles = StyleSheet.create({
  page: { width: '100%', flexGrow: 0 },
});
