/*
 * Turns command-line flags into options for the development server. Defaults come first, then a
 * loop overwrites them flag by flag, with the numeric ones passing through a shared whole-number
 * check. A rejected value or an unknown flag throws, so the caller gets options, null for help, or
 * an error. The two company sizes are held back until the loop ends, because they are valid just
 * as a pair.
 */
import { DEV_SERVER_PORT, readDeploymentSettings } from '../../src/config/deployment';
import type { DevServerOptions } from './types';

export const usage = `Uso: npm run dev-server -- [--port N] [--seed N] [--db ARCHIVO] [--employees N --incidents M]

  --port N          puerto en 127.0.0.1 (predeterminado ${DEV_SERVER_PORT}; 0 = cualquiera libre)
  --seed N          semilla de la empresa (misma semilla, misma empresa)
  --db ARCHIVO      base SQLite en archivo; los cambios sobreviven a un reinicio con la misma semilla
  --employees N     empresa generada de N empleados (junto con --incidents)
  --incidents M     y M incidencias, para las pruebas de rendimiento
  --quiet           sin una línea por solicitud
  --help            esta ayuda`;

function wholeNumber(flag: string, value: string | undefined, minimum: number): number {
  const number = Number(value);
  // Number(undefined) is NaN, so a missing value and texts like '3.5' or 'abc' end here;
  // '--employees 1' fails too, as its minimum is 2.
  if (value === undefined || !Number.isInteger(number) || number < minimum) {
    throw new Error(`${flag} necesita un número entero${minimum > 0 ? ` mayor o igual a ${minimum}` : ''}.`);
  }
  return number;
}

/** The CLI's flags; null when help was asked for. */
export function parseCliArgs(argv: readonly string[]): DevServerOptions | null {
  // The key the app on this machine is built with, so that the two agree without copying it around.
  const options: DevServerOptions = {
    port: DEV_SERVER_PORT,
    quiet: false,
    apiKey: readDeploymentSettings().apiKey,
  };
  let employees: number | undefined;
  let incidents: number | undefined;
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    // Undefined after the last flag. Flags that take a value skip it with an extra step: for
    // '--port 0 --quiet' index goes from 0 to 2.
    const value = argv[index + 1];
    switch (flag) {
      case '--help':
      case '-h':
        return null;
      case '--port':
        options.port = wholeNumber(flag, value, 0);
        if (options.port > 65535) throw new Error('--port debe estar entre 0 y 65535.');
        index += 1;
        break;
      case '--seed':
        options.seed = wholeNumber(flag, value, 0);
        index += 1;
        break;
      case '--db':
        if (!value) throw new Error('--db necesita el nombre de un archivo.');
        options.dbFile = value;
        index += 1;
        break;
      case '--employees':
        employees = wholeNumber(flag, value, 2);
        index += 1;
        break;
      case '--incidents':
        incidents = wholeNumber(flag, value, 0);
        index += 1;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      default:
        throw new Error(`Opción desconocida: ${flag}`);
    }
  }
  // True when exactly one of the two was given; '--incidents 0' counts as given, since the test is
  // for undefined.
  if ((employees === undefined) !== (incidents === undefined)) {
    throw new Error('--employees y --incidents van juntos.');
  }
  if (employees !== undefined && incidents !== undefined) options.company = { employees, incidents };
  return options;
}
