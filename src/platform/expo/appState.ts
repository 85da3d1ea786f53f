// A phone's app state as React Native reports it; the browser's has a variant of its own.
export { reactNativeAppState as expoAppState } from './reactNativeAppState';
