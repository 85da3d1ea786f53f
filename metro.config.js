const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite runs SQLite as WebAssembly in a worker on web.
config.resolver.assetExts.push('wasm');
// SharedArrayBuffer for the web worker of expo-sqlite.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};

// Two imports of the calendar library weigh far more than what it uses of
// them: the whole of lodash for one function, and moment, which it only
// loads for a day format the app never asks of it (`useMoment`).
const calendarsFolder = `${path.sep}react-native-calendars${path.sep}`;
const sqliteFolder = `${path.sep}expo-sqlite${path.sep}`;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(calendarsFolder)) {
    if (moduleName === 'lodash') {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'calendarsLodash.js') };
    }
    if (moduleName === 'moment') return { type: 'empty' };
    if (moduleName === './infiniteAgendaList') {
      return {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'metro', 'calendarsInfiniteAgendaList.js'),
      };
    }
  }
  // expo-sqlite reaches for its development tools' client in development
  // builds only, yet the require stands in every build (about 15 KB).
  if (!context.dev && moduleName === 'expo/devtools' && context.originModulePath.includes(sqliteFolder)) {
    return { type: 'empty' };
  }
  // The app's own imports of the library take only the components it draws.
  if (moduleName === 'react-native-calendars') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'calendars.js') };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
