/*
 * Starts the app: the platform's install module is imported first, so its side effects run before
 * the modules imported below are evaluated.
 */
import './src/platform/expo/install';

import { registerRootComponent } from 'expo';

import { WrappedApp } from './src/app/WrappedApp';

registerRootComponent(WrappedApp);
