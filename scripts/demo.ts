/**
 * `npm run demo`: the web build of the app against the HR API stand-in, both
 * on this machine's loopback address. Ctrl-C stops both.
 *
 *   --port N       address of the app (default 8081)
 *   --api-port N   address of the stand-in (default 8787)
 *   --rebuild      build the web bundle even when its folder under dist/web is up to date
 *   --verbose      the stand-in prints every request it receives
 */
import { startDevServer } from '../dev-server/src';
import { deploymentSettingNames } from '../src/config/deployment';
import { checkPortsFree, DemoSetupError, parseDemoArguments } from './demoOptions';
import { minimumNodeVersion, nodeVersionProblem } from './nodeVersion';
import { demoHolidays } from './restDays';
import { startStaticServer } from './staticServer';
import { buildWeb, isWebBuildFresh, webBuildSettings, webOutputFor } from './webBuild';

type Stop = () => Promise<void>;

async function main(): Promise<void> {
  const oldNode = nodeVersionProblem(process.versions.node, minimumNodeVersion());
  if (oldNode !== null) {
    console.error(oldNode);
    process.exit(2);
  }
  const stops: Stop[] = [];
  let stopping = false;
  const stopAll = async (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => {
    console.log('\nDeteniendo la demostración…');
    void stopAll(0);
  });
  process.on('SIGTERM', () => void stopAll(0));

  try {
    const options = parseDemoArguments(process.argv.slice(2));
    await checkPortsFree(options);
    const api = await startDevServer({ port: options.apiPort, quiet: !options.verbose });
    stops.push(() => api.close());
    console.log(`Servidor de RH de prueba: ${api.url}`);

    const settings = {
      ...webBuildSettings({ apiUrl: api.url, loggerUrl: api.loggerUrl, apiKey: api.apiKey }),
      // The calendar marks this year's and next year's rest days, whatever year the demo runs in.
      [deploymentSettingNames.holidays]: demoHolidays().join(','),
    };
    const webOutput = webOutputFor(settings);
    if (!options.rebuild && (await isWebBuildFresh(webOutput, settings))) {
      console.log(`Versión web al día en ${webOutput}`);
    } else {
      console.log('Construyendo la versión web (expo export)…');
      const abort = new AbortController();
      stops.push(async () => abort.abort());
      await buildWeb({ outputDir: webOutput, settings, signal: abort.signal });
    }

    const web = await startStaticServer({ root: webOutput, port: options.port });
    stops.push(() => web.close());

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
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stopAll(error instanceof DemoSetupError ? 2 : 1);
  }
}

void main();
