const http = require('http');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// No app file animates through react-native-reanimated; on the web only gesture-handler asks for
// it, inside a try that falls back to its own animations when the module has no API. Resolving
// it to an empty module there keeps a quarter of the web bundle out of the first load.
const webEmptyModules = ['react-native-reanimated', 'react-native-worklets'];

// expo-sqlite asks for Expo's developer tools client only in a development build, behind a
// __DEV__ check; a production web build leaves it out of the first load.
const webReleaseEmptyModules = ['expo/devtools'];

// The browser flows' build (BROWSER_FLOWS=1, as scripts/e2e.sh builds it) starts the app from
// e2e/appEntry.ts, which also hands the app's parts to the flows' probe in the page; every other
// build starts it from src/app/index.ts and holds no probe.
const appEntry = path.join(__dirname, 'src', 'app', 'index.ts');
const browserFlowsEntry = path.join(__dirname, 'e2e', 'appEntry.ts');
const browserFlows = process.env.BROWSER_FLOWS === '1';

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    webEmptyModules.some((name) => moduleName === name || moduleName.startsWith(`${name}/`))
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && !context.dev && webReleaseEmptyModules.includes(moduleName)) {
    return { type: 'empty' };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (browserFlows && resolved.type === 'sourceFile' && resolved.filePath === appEntry) {
    return { type: 'sourceFile', filePath: browserFlowsEntry };
  }
  return resolved;
};

// The web build's first script is the one the app runs almost whole before the dashboard draws.
// Marked with V8's compile hint, Chrome compiles all of it eagerly on a background thread while it
// streams in, instead of function by function on the page's thread as the app first calls them;
// its code cache then holds every function too. The mark has to stand at the top level of the
// file, so it goes on the serialized entry script (its source map moves down a line with it).
const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(async (entryPoint, ...rest) => {
    const output = await expoSerializer(entryPoint, ...rest);
    const graph = rest[1];
    if (graph?.transformOptions?.platform !== 'web' || !Array.isArray(output?.artifacts)) {
      return output;
    }
    const entry = path.relative(config.projectRoot, entryPoint);
    for (const artifact of output.artifacts) {
      if (artifact.originFilename !== entry || artifact.metadata?.isAsync) continue;
      if (artifact.type === 'js') artifact.source = COMPILE_EAGERLY + artifact.source;
      if (artifact.type === 'map') {
        const map = JSON.parse(artifact.source);
        map.mappings = `;${map.mappings}`;
        artifact.source = JSON.stringify(map);
      }
    }
    return output;
  }, expoSerializer);
}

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
