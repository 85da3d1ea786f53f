/**
 * Deployment values: they differ between the development stand-in and a real
 * installation, so they come from build-time settings. Expo inlines
 * `process.env.EXPO_PUBLIC_*` when it bundles the app (each name has to be
 * written out in full for that to work); under Node the same names are read
 * from the environment. `app.config.ts` refuses a production build that lacks
 * any of them, so the defaults below only ever reach development builds.
 */
import settingNames from './deploymentSettingNames.json';
import { defaultHolidays, parseHolidays } from './holidays';

export interface DeploymentSettings {
  /** Scheme and host of the HR API gateway, without a final "/". */
  readonly apiBaseUrl: string;
  /** Full address of the remote log endpoint. */
  readonly loggerUrl: string;
  /** The 39-character key the gateway issued to this app. Never logged. */
  readonly apiKey: string;
  readonly companyWebsite: string;
  readonly supportEmail: string;
  readonly supportChatUrl: string;
  readonly rightsNotice: string;
  /** Days "YYYY-MM-DD" that the employee calendar marks as holidays. */
  readonly holidays: readonly string[];
}

/**
 * The build setting behind each value. Kept as JSON so that app.config.ts,
 * which Expo loads with plain Node at build time, reads the same list.
 */
export const deploymentSettingNames: Readonly<Record<keyof DeploymentSettings, string>> =
  Object.freeze(settingNames);

/** Port of the local HR API stand-in (`dev-server/`). */
export const DEV_SERVER_PORT = 8787;

export const developmentDefaults: DeploymentSettings = Object.freeze({
  apiBaseUrl: `http://127.0.0.1:${DEV_SERVER_PORT}`,
  loggerUrl: `http://127.0.0.1:${DEV_SERVER_PORT}/logs/tavik-logger`,
  // Development key of the stand-in only; real keys arrive through the setting.
  apiKey: 'dev-tavik-key-0000-0000-0000-0000-00000',
  companyWebsite: 'https://www.ordana.example',
  supportEmail: 'soporte@ordana.example',
  supportChatUrl: 'https://wa.me/525500000000',
  rightsNotice: 'Tavik Software. Todos los derechos reservados.',
  holidays: defaultHolidays,
});

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/**
 * The settings as the bundle (or the Node environment) carries them. Each
 * access is spelled out so that Expo's inlining finds it.
 */
export function readDeploymentSettings(): DeploymentSettings {
  const env: Record<string, string | undefined> =
    typeof process !== 'undefined' && process.env ? process.env : {};
  return Object.freeze({
    apiBaseUrl:
      nonEmpty(process.env.EXPO_PUBLIC_TAVIK_API_URL) ??
      nonEmpty(env.TAVIK_API_URL) ??
      developmentDefaults.apiBaseUrl,
    loggerUrl:
      nonEmpty(process.env.EXPO_PUBLIC_TAVIK_LOGGER_URL) ??
      nonEmpty(env.TAVIK_LOGGER_URL) ??
      developmentDefaults.loggerUrl,
    apiKey:
      nonEmpty(process.env.EXPO_PUBLIC_TAVIK_API_KEY) ??
      nonEmpty(env.TAVIK_API_KEY) ??
      developmentDefaults.apiKey,
    companyWebsite:
      nonEmpty(process.env.EXPO_PUBLIC_TAVIK_COMPANY_WEBSITE) ?? developmentDefaults.companyWebsite,
    supportEmail: nonEmpty(process.env.EXPO_PUBLIC_TAVIK_SUPPORT_EMAIL) ?? developmentDefaults.supportEmail,
    supportChatUrl:
      nonEmpty(process.env.EXPO_PUBLIC_TAVIK_SUPPORT_CHAT_URL) ?? developmentDefaults.supportChatUrl,
    rightsNotice: nonEmpty(process.env.EXPO_PUBLIC_TAVIK_RIGHTS_NOTICE) ?? developmentDefaults.rightsNotice,
    holidays: parseHolidays(process.env.EXPO_PUBLIC_TAVIK_HOLIDAYS, deploymentSettingNames.holidays),
  });
}

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
