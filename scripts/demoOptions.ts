/**
 * The options of `npm run demo` and the checks made before anything starts,
 * each failure one Spanish line for the person at the terminal.
 */
import { DEV_SERVER_PORT } from '../src/config/deployment';
import { isPortFree } from './ports';

export interface DemoOptions {
  readonly port: number;
  readonly apiPort: number;
  readonly rebuild: boolean;
  readonly verbose: boolean;
}

const DEFAULT_APP_PORT = 8081;

/** A mistake in the command line or a port in use: shown as its message alone, no stack. */
export class DemoSetupError extends Error {}

function readPort(name: string, value: string | undefined): number {
  const port = value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    const given = value === undefined ? 'nada' : `«${value}»`;
    throw new DemoSetupError(`${name} necesita un número de puerto entre 1 y 65535 (se recibió ${given}).`);
  }
  return port;
}

export function parseDemoArguments(args: readonly string[]): DemoOptions {
  let port = DEFAULT_APP_PORT;
  let apiPort = DEV_SERVER_PORT;
  let rebuild = false;
  let verbose = false;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--port') port = readPort(arg, args[++index]);
    else if (arg === '--api-port') apiPort = readPort(arg, args[++index]);
    else if (arg === '--rebuild') rebuild = true;
    else if (arg === '--verbose') verbose = true;
    else {
      throw new DemoSetupError(
        `Opción desconocida ${arg} (se admiten --port N, --api-port N, --rebuild, --verbose).`,
      );
    }
  }
  if (port === apiPort) throw new DemoSetupError('--port y --api-port deben ser distintos.');
  return { port, apiPort, rebuild, verbose };
}

/**
 * Both ports must be free before the build starts: a demo that is already
 * running keeps its ports, and its build is not touched.
 */
export async function checkPortsFree(options: DemoOptions): Promise<void> {
  for (const [port, option] of [
    [options.apiPort, '--api-port'],
    [options.port, '--port'],
  ] as const) {
    if (!(await isPortFree(port))) {
      throw new DemoSetupError(
        `El puerto ${port} ya está en uso (¿otra demostración en marcha?): detenla o elige otro con ${option}.`,
      );
    }
  }
}
