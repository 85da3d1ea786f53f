/**
 * What `npm run demo` starts: the stand-in with its demo company, the web
 * build made for it, and the file server that serves that build.
 */
import { startDevServer } from '../dev-server/src';
import { deploymentSettingNames } from '../src/config/deployment';
import { createShutdown, stopWhenAsked, type Shutdown } from './demoShutdown';
import { checkPortsFree, DemoSetupError, type DemoOptions } from './demoOptions';
import { demoHolidays } from './restDays';
import { startStaticServer } from './staticServer';
import { buildWeb, isWebBuildFresh, webBuildSettings, webOutputFor, type BuildSettings } from './webBuild';

/** Gives the folder of a web build made with `settings`; stops its work on `signal`. */
type PrepareWeb = (settings: BuildSettings, rebuild: boolean, signal: AbortSignal) => Promise<string>;

/** The build of the settings' own folder, made again only when stale or asked to. */
const buildWhenStale: PrepareWeb = async (settings, rebuild, signal) => {
  const webOutput = webOutputFor(settings);
  if (!rebuild && (await isWebBuildFresh(webOutput, settings))) {
    console.log(`Versión web al día en ${webOutput}`);
  } else {
    console.log('Construyendo la versión web (expo export)…');
    await buildWeb({ outputDir: webOutput, settings, signal });
  }
  return webOutput;
};

/** Starts everything, each part's stop added to `shutdown` as soon as it runs. */
async function startDemo(
  options: DemoOptions,
  shutdown: Shutdown,
  prepareWeb: PrepareWeb = buildWhenStale,
): Promise<void> {
  await checkPortsFree(options);
  const api = await startDevServer({ port: options.apiPort, quiet: !options.verbose });
  shutdown.add(() => api.close());
  console.log(`Servidor de RH de prueba: ${api.url}`);

  const settings = {
    ...webBuildSettings({ apiUrl: api.url, loggerUrl: api.loggerUrl, apiKey: api.apiKey }),
    // The calendar marks this year's and next year's rest days, whatever year the demo runs in.
    [deploymentSettingNames.holidays]: demoHolidays().join(','),
  };
  const abort = new AbortController();
  shutdown.add(async () => abort.abort());
  const webOutput = await prepareWeb(settings, options.rebuild, abort.signal);

  const web = await startStaticServer({ root: webOutput, port: options.port });
  shutdown.add(() => web.close());

  const lines = [
    '',
    // By name: the browser binds the device lock (WebAuthn) to a domain, never to an IP address.
    `Abre http://localhost:${web.port} en el navegador.`,
    '',
    'Cuentas de demostración:',
    ...api.accounts.map(
      (account) =>
        `  ${account.username.padEnd(12)} contraseña ${account.password.padEnd(14)} ${account.isBoss ? 'jefe    ' : 'empleado'}  ${account.fullname}`,
    ),
    '',
    'Ctrl-C detiene la aplicación y el servidor.',
  ];
  console.log(lines.join('\n'));
}

/**
 * The demo as a process: everything started, and stopped when asked (see
 * `stopWhenAsked`). A mistake in the options or a busy port exits 2, any
 * other failure 1, a stop 0.
 */
export async function runDemo(
  readOptions: () => DemoOptions,
  prepareWeb: PrepareWeb = buildWhenStale,
): Promise<void> {
  const shutdown = createShutdown((code) => process.exit(code));
  stopWhenAsked(shutdown);
  try {
    await startDemo(readOptions(), shutdown, prepareWeb);
  } catch (error) {
    // A build stopped by Ctrl-C or a `kill` is no failure to tell about.
    if (shutdown.stopping) return;
    console.error(error instanceof Error ? error.message : error);
    await shutdown.stopAll(error instanceof DemoSetupError ? 2 : 1);
  }
}
