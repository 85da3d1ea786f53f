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
