// A web view of an HTML text with an injected script that posts messages back.
export { WebView } from 'react-native-webview';
export type { WebViewMessageEvent } from 'react-native-webview';
