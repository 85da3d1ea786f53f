import { AppConfig, AppConfigRecord, createAppConfig, createExtraRoutes, ExtraRoutes } from './appConfig';
import { DeploymentSettings, readDeploymentSettings } from './deployment';

export * from './appConfig';
export * from './deployment';

interface ActiveConfig {
  config: AppConfigRecord;
  routes: ExtraRoutes;
  settings: DeploymentSettings;
}

const initialSettings = readDeploymentSettings();
let active: ActiveConfig = {
  config: AppConfig,
  routes: createExtraRoutes(initialSettings),
  settings: initialSettings,
};

/** The configuration record in force. The phone app never replaces it. */
export function getConfig(): AppConfigRecord {
  return active.config;
}

/** The two API addresses that are not keys of the record. */
export function getRoutes(): ExtraRoutes {
  return active.routes;
}

/** Deployment values outside the record (web site, support addresses, rights notice). */
export function getDeployment(): DeploymentSettings {
  return active.settings;
}

/**
 * Node hosts (tests, the CLI, benchmarks) point the core at another server,
 * such as a stand-in on an ephemeral port. The record is rebuilt whole and
 * stays frozen.
 */
export function overrideDeployment(changes: Partial<DeploymentSettings>): void {
  const settings = Object.freeze({ ...active.settings, ...changes });
  active = { config: createAppConfig(settings), routes: createExtraRoutes(settings), settings };
}

/** Back to the build's own values. */
export function resetDeployment(): void {
  active = { config: AppConfig, routes: createExtraRoutes(initialSettings), settings: initialSettings };
}
