const http = require('http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// No app file animates through react-native-reanimated; on the web only gesture-handler asks for
// it, inside a try that falls back to its own animations when the module has no API. Resolving
// it to an empty module there keeps a quarter of the web bundle out of the first load.
const webEmptyModules = ['react-native-reanimated', 'react-native-worklets'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    webEmptyModules.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build keeps SQLite in the browser through SharedArrayBuffer, which only a
// cross-origin-isolated page gets. Metro's middleware hook never sees the HTML page that the
// dev server renders, so the isolation headers are added to every response of this process.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
if (!http.ServerResponse.prototype.__isolationHeaders) {
  const writeHead = http.ServerResponse.prototype.writeHead;
  http.ServerResponse.prototype.writeHead = function (...args) {
    if (!this.headersSent) {
      for (const [name, value] of Object.entries(isolationHeaders)) {
        if (!this.hasHeader(name)) this.setHeader(name, value);
      }
    }
    return writeHead.apply(this, args);
  };
  http.ServerResponse.prototype.__isolationHeaders = true;
}

module.exports = config;
