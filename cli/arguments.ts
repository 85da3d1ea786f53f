/**
 * The command line of the headless client. Credentials never travel here:
 * they come from the environment only, so they stay out of shell histories
 * and process listings.
 */

import { readRequestOptions, RequestOptionError, type RequestOptions } from './commands/requestArguments';

/** An incident named on the command line: its local id, or its server id (local ids change with every full run). */
export type DecisionTarget = { readonly by: 'local' | 'external'; readonly id: number };

/**
 * The `name` field tells the variants apart, and each variant carries only what its command uses.
 * `device` stays undefined when the option is absent, while the boolean fields are always set,
 * false meaning the flag was not given.
 */
export type Command =
  | {
      readonly name: 'sync';
      readonly dataDir: string;
      readonly device?: string;
      readonly full: boolean;
      readonly switchUser: boolean;
    }
  | { readonly name: 'incidents'; readonly dataDir: string; readonly device?: string }
  | { readonly name: 'agenda'; readonly dataDir: string; readonly device?: string }
  | {
      readonly name: 'decide';
      readonly dataDir: string;
      readonly device?: string;
      readonly event: DecisionTarget;
      /**
       * 1 approves and 2 rejects; `parseArguments` derives it from the two flags.
       */
      readonly approvalStatus: 1 | 2;
      readonly comment: string;
      readonly switchUser: boolean;
    }
  | {
      readonly name: 'request';
      readonly dataDir: string;
      readonly device?: string;
      readonly request: RequestOptions;
      readonly switchUser: boolean;
    }
  | { readonly name: 'outbox'; readonly dataDir: string; readonly device?: string };

/**
 * The exit codes below are written by hand and repeat constants such as `SyncExit` and
 * `DecideExit` in the command modules, so a change there must be made here too.
 */
export const usage = [
  'Uso: tavik COMANDO --data DIR [--device NOMBRE]',
  '  sync --data DIR [--full] [--switch-user]',
  '  incidents --data DIR',
  '  agenda --data DIR',
  '  decide --data DIR (--event ID_LOCAL | --external-id ID) (--approve | --reject --comment TEXTO) [--switch-user]',
  '  request --data DIR --type ID --start DD/MM/AAAA [--end DD/MM/AAAA] [--time-start HH:mm] [--time-end HH:mm]',
  '          [--days AAAA-MM-DD,…] --comment TEXTO [--later] [--switch-user]',
  '  outbox --data DIR',
  '  --switch-user: la carpeta es de otro usuario; se borran sus datos, como al entrar otro usuario en el teléfono.',
  'Credenciales: TAVIK_USER y TAVIK_PASSWORD. Servidor: TAVIK_API_URL, TAVIK_LOGGER_URL, TAVIK_API_KEY.',
  'Respuesta más grande que se lee: TAVIK_MAX_ANSWER_MB (megabytes).',
  'Códigos de salida:',
  '  sync: 0 hecho, 1 detenido, 2 rechazado, 3 fallo o base de datos en uso por otro proceso, 4 carpeta de otro usuario.',
  '  incidents, agenda: 0 leído, 1 no se pudo leer, 3 base de datos en uso por otro proceso.',
  '  decide: 0 aceptada, 1 no aceptada, 3 base de datos en uso por otro proceso.',
  '  request: 0 enviada o guardada, 1 rechazada o no válida, 3 base de datos en uso por otro proceso.',
  '  outbox: 0 listado, 3 base de datos en uso por otro proceso.',
].join('\n');

/**
 * Carries a message meant for the person at the terminal. Wrong `request` values are converted to
 * it as well, so a caller can tell a mistyped command line from other errors by this one class.
 */
export class UsageError extends Error {}

/**
 * Spread into both `valueOptions` and the `request` entry of `allowed`, so a new `request` option
 * that takes a value is added once, here.
 */
const requestValues = ['--type', '--start', '--end', '--time-start', '--time-end', '--days'];
/**
 * These options consume the argument after them, while those in `flagOptions` stand alone. An
 * option listed in `allowed` must also be in one of the two sets, or the parsing loop accepts it
 * without recording it.
 */
const valueOptions = new Set([
  '--data',
  '--device',
  '--event',
  '--external-id',
  '--comment',
  ...requestValues,
]);
const flagOptions = new Set(['--full', '--approve', '--reject', '--later', '--switch-user']);
/**
 * The `Record` type makes the compiler demand an entry for each command name, so a new variant of
 * `Command` cannot be added without deciding its options.
 */
const allowed: Record<Command['name'], readonly string[]> = {
  sync: ['--data', '--device', '--full', '--switch-user'],
  incidents: ['--data', '--device'],
  agenda: ['--data', '--device'],
  decide: [
    '--data',
    '--device',
    '--event',
    '--external-id',
    '--approve',
    '--reject',
    '--comment',
    '--switch-user',
  ],
  request: ['--data', '--device', ...requestValues, '--comment', '--later', '--switch-user'],
  outbox: ['--data', '--device'],
};

/**
 * Collects the options first, in whatever order they come, and then applies the rules of the
 * command. For example, `decide --data d --event 12 --approve` fills `values` with `d` and `12`
 * and `flags` with `--approve`, which gives the event `{ by: 'local', id: 12 }`, `approvalStatus`
 * 1 and an empty comment.
 */
export function parseArguments(argv: readonly string[]): Command {
  const [name, ...rest] = argv;
  if (name === undefined) throw new UsageError('Falta el comando.');
  if (!(name in allowed)) throw new UsageError(`Comando desconocido: ${name}`);
  const commandName = name as Command['name'];

  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let index = 0; index < rest.length; index += 1) {
    const option = rest[index];
    // Checked before a value is read, so an option of another command is named as not valid rather
    // than as lacking its value. A stray word without dashes ends here too.
    if (!allowed[commandName].includes(option)) {
      if (option === '--password' || option === '--user') {
        throw new UsageError('Las credenciales se leen solo de TAVIK_USER y TAVIK_PASSWORD.');
      }
      throw new UsageError(`Opción no válida para ${commandName}: ${option}`);
    }
    if (flagOptions.has(option)) {
      flags.add(option);
    } else if (valueOptions.has(option)) {
      const value = rest[index + 1];
      // Only the end of the command line counts as a missing value; an empty string passes here
      // and is left to the later checks.
      if (value === undefined) throw new UsageError(`Falta el valor de ${option}.`);
      // An option given twice keeps its last value.
      values.set(option, value);
      index += 1;
    }
  }

  const dataDir = values.get('--data');
  // An empty folder name is refused like a missing one.
  if (!dataDir) throw new UsageError('Falta --data DIR.');
  const device = values.get('--device');

  switch (commandName) {
    case 'sync':
      return {
        name: 'sync',
        dataDir,
        device,
        full: flags.has('--full'),
        switchUser: flags.has('--switch-user'),
      };
    case 'incidents':
    case 'agenda':
    case 'outbox':
      return { name: commandName, dataDir, device };
    case 'request':
      try {
        return {
          name: 'request',
          dataDir,
          device,
          request: readRequestOptions(values, flags),
          switchUser: flags.has('--switch-user'),
        };
      } catch (error) {
        // Only errors about option values become usage errors; anything else is rethrown
        // unchanged, so an unexpected failure is not presented as a typing mistake.
        if (error instanceof RequestOptionError) throw new UsageError(error.message);
        throw error;
      }
    case 'decide': {
      const local = values.get('--event');
      const external = values.get('--external-id');
      if (local !== undefined && external !== undefined)
        throw new UsageError('Indica --event o --external-id, no ambos.');
      if (external !== undefined && !/^\d+$/.test(external))
        throw new UsageError('--external-id necesita el id de la incidencia en el servidor.');
      // Past this check exactly one of the two ids is present and made only of digits, so the
      // `Number` conversion below cannot give NaN.
      if (external === undefined && (local === undefined || !/^\d+$/.test(local)))
        throw new UsageError('--event necesita el id local de la incidencia.');
      const approve = flags.has('--approve');
      const reject = flags.has('--reject');
      // The two are equal both when neither flag is given and when both are, so one comparison
      // covers the two mistakes.
      if (approve === reject) throw new UsageError('Indica --approve o --reject.');
      const comment = values.get('--comment');
      // Only an absent comment is refused; an empty one given explicitly goes through as typed.
      if (reject && comment === undefined) throw new UsageError('--reject necesita --comment TEXTO.');
      // An approval sends no comment, so the text is refused here instead of being dropped without
      // a word.
      if (approve && comment !== undefined) throw new UsageError('--comment solo acompaña a --reject.');
      return {
        name: 'decide',
        dataDir,
        device,
        event:
          external !== undefined
            ? { by: 'external', id: Number(external) }
            : { by: 'local', id: Number(local) },
        approvalStatus: approve ? 1 : 2,
        // A rejection sends the comment exactly as typed; an approval sends none.
        comment: comment ?? '',
        switchUser: flags.has('--switch-user'),
      };
    }
  }
}
