/**
 * `npm run demo`: the web build of the app against the HR API stand-in, both
 * on this machine's loopback address. Ctrl-C stops both.
 *
 *   --port N       address of the app (default 8081)
 *   --api-port N   address of the stand-in (default 8787)
 *   --rebuild      build the web bundle even when dist/web is up to date
 *   --verbose      the stand-in prints every request it receives
 */
import { startDevServer } from '../dev-server/src';
import { DEV_SERVER_PORT } from '../src/config/deployment';
import { startStaticServer } from './staticServer';
import { buildWeb, defaultWebOutput, isWebBuildFresh, webBuildSettings } from './webBuild';

interface DemoOptions {
  readonly port: number;
  readonly apiPort: number;
  readonly rebuild: boolean;
  readonly verbose: boolean;
}

function readPort(name: string, value: string | undefined): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} needs a port number between 1 and 65535`);
  }
  return port;
}

function parseArguments(args: readonly string[]): DemoOptions {
  let port = 8081;
  let apiPort = DEV_SERVER_PORT;
  let rebuild = false;
  let verbose = false;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--port') port = readPort(arg, args[++index]);
    else if (arg === '--api-port') apiPort = readPort(arg, args[++index]);
    else if (arg === '--rebuild') rebuild = true;
    else if (arg === '--verbose') verbose = true;
    else throw new Error(`Unknown option ${arg} (known: --port N, --api-port N, --rebuild, --verbose)`);
  }
  if (port === apiPort) throw new Error('--port and --api-port must differ');
  return { port, apiPort, rebuild, verbose };
}

type Stop = () => Promise<void>;

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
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
    const api = await startDevServer({ port: options.apiPort, quiet: !options.verbose });
    stops.push(() => api.close());
    console.log(`Servidor de RH de prueba: ${api.url}`);

    const settings = webBuildSettings({ apiUrl: api.url, loggerUrl: api.loggerUrl, apiKey: api.apiKey });
    if (!options.rebuild && (await isWebBuildFresh(defaultWebOutput, settings))) {
      console.log(`Versión web al día en ${defaultWebOutput}`);
    } else {
      console.log('Construyendo la versión web (expo export)…');
      const abort = new AbortController();
      stops.push(async () => abort.abort());
      await buildWeb({ outputDir: defaultWebOutput, settings, signal: abort.signal });
    }

    const web = await startStaticServer({ root: defaultWebOutput, port: options.port });
    stops.push(() => web.close());

    const lines = [
      '',
      `Abre ${web.url} en el navegador.`,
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
    await stopAll(1);
  }
}

void main();
