import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file with plain Node, which cannot import the app's .ts
// modules: the list of settings comes as JSON, shared with src/config.
import settingNames from './src/config/deploymentSettingNames.json';
import { holidaysProblem } from './src/config/holidayDates';

// A production build must carry every deployment value; the development
// defaults point at the local stand-in and must never ship.
const isProduction = process.env.APP_ENV === 'production';
if (isProduction) {
  // The holidays keep the list the app shipped with when a deployment gives none.
  const required = Object.entries(settingNames).filter(([key]) => key !== 'holidays');
  const missing = required.map(([, name]) => name).filter((name) => (process.env[name] ?? '').trim() === '');
  if (missing.length > 0) {
    throw new Error(`Production build without the deployment setting(s): ${missing.join(', ')}`);
  }
}

// The one setting with a form of its own: a wrong date (a 30 February too)
// would stop every start of the shipped app, so the build applies the
// app's own check.
const holidaysSetting = settingNames.holidays;
const holidays = (process.env[holidaysSetting] ?? '').trim();
const holidaysWrong = holidays === '' ? null : holidaysProblem(holidays, holidaysSetting);
if (holidaysWrong !== null) throw new Error(holidaysWrong);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavik Móvil',
  slug: 'tavik-movil',
  version: '1.5.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'mx.tavik.movil' },
  ios: { bundleIdentifier: 'mx.tavik.movil' },
  web: { bundler: 'metro', output: 'single', lang: 'es', favicon: './assets/images/companyLogo.png' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-notifications', 'expo-local-authentication'],
  extra: {
    eas: { projectId: process.env.TAVIK_PUSH_PROJECT_ID ?? undefined },
  },
});
