import { developmentDefaults, DeploymentSettings } from '../src/config';

export type CliEnvironment = Readonly<Record<string, string | undefined>>;

function setting(env: CliEnvironment, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/** The server the client talks to; the stand-in's development values when nothing is set. */
export function deploymentFrom(
  env: CliEnvironment,
): Pick<DeploymentSettings, 'apiBaseUrl' | 'loggerUrl' | 'apiKey'> {
  return {
    apiBaseUrl: setting(env, 'TAVIK_API_URL') ?? developmentDefaults.apiBaseUrl,
    loggerUrl: setting(env, 'TAVIK_LOGGER_URL') ?? developmentDefaults.loggerUrl,
    apiKey: setting(env, 'TAVIK_API_KEY') ?? developmentDefaults.apiKey,
  };
}

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** Null when either is missing. */
export function credentialsFrom(env: CliEnvironment): Credentials | null {
  const username = setting(env, 'TAVIK_USER');
  const password = env.TAVIK_PASSWORD;
  if (username === undefined || password === undefined || password === '') return null;
  return { username, password };
}

/** The settings the client refuses to start with: a limit must be a whole, positive number. */
export class SettingError extends Error {}

/**
 * The largest answer the client reads, from TAVIK_MAX_ANSWER_MB (whole
 * megabytes); null keeps the app's limit.
 */
export function answerLimitFrom(env: CliEnvironment): number | null {
  const value = setting(env, 'TAVIK_MAX_ANSWER_MB');
  if (value === undefined) return null;
  if (!/^\d+$/.test(value.trim()) || Number(value) < 1)
    throw new SettingError('TAVIK_MAX_ANSWER_MB necesita un número entero de megabytes, mayor que 0.');
  return Number(value) * 1024 * 1024;
}
