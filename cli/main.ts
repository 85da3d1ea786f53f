/**
 * The headless client: what a phone holds and does, over the same core, for
 * support staff who reproduce a user's view and for scripted checks.
 *
 *   npm run --silent tavik -- sync --data DIR [--full] [--device NAME]
 *   npm run --silent tavik -- incidents --data DIR
 *   npm run --silent tavik -- agenda --data DIR
 *   npm run --silent tavik -- decide --data DIR (--event ID | --external-id ID) (--approve | --reject --comment TEXT)
 *   npm run --silent tavik -- request --data DIR --type ID --start DD/MM/YYYY … --comment TEXT [--later]
 *   npm run --silent tavik -- outbox --data DIR
 *
 * Credentials come from TAVIK_USER and TAVIK_PASSWORD only; the server from
 * TAVIK_API_URL, TAVIK_LOGGER_URL and TAVIK_API_KEY (the stand-in's
 * development values otherwise); TAVIK_MAX_ANSWER_MB sets the largest
 * answer read.
 */
import { Command, parseArguments, usage, UsageError } from './arguments';
import { runDecide } from './commands/decide';
import { runAgenda, runIncidents, UNREADABLE_LINE } from './commands/lists';
import { runOutbox } from './commands/outbox';
import { runRequest } from './commands/request';
import { runSync, SyncExit } from './commands/sync';
import { CliEnvironment, Credentials, credentialsFrom, deploymentFrom, SettingError } from './environment';
import { FolderClaimedError } from '../src/platform/node';
import { CliOutput, drained, errorLine, muteConsole, processOutput } from './output';
import { failureCause, FailureCauses } from '../src/api/failureCause';
import { failureText } from '../src/api/http';
import { sendLog, waitForLogPosts } from '../src/log/remoteLog';
import { isDamagedDatabase } from '../src/store';
import { openSession, Session, StoreBusyError } from './session';
import { CommandStore, commandStore, damagedLine, setAsideIfDamaged } from './storeHealth';

/** Exit code of a usage error and of any failure a command does not name. */
const FAILED = 3;
/** Exit code of every command when the folder's database or claim is held by another process. */
const BUSY = 3;
/** How long the client waits for its pending remote log posts before it exits. */
const LOG_WAIT_MS = 3000;

/** A failure of the exchange in the sign-in's words; anything else is the client's own. */
function unexpectedFailure(error: unknown): string {
  const cause = failureCause(error);
  return cause === FailureCauses.phone
    ? 'Ocurrió un problema en el cliente; el detalle está en el registro remoto.'
    : cause;
}

function needsCredentials(command: Command): boolean {
  return command.name === 'sync' || command.name === 'decide' || command.name === 'request';
}

async function run(
  command: Command,
  session: Session,
  env: CliEnvironment,
  output: CliOutput,
  report: (line: string) => void,
  store: CommandStore,
): Promise<number> {
  const credentials = credentialsFrom(env);
  if (needsCredentials(command) && credentials === null) {
    report('Faltan las credenciales: define TAVIK_USER y TAVIK_PASSWORD.');
    return command.name === 'decide' || command.name === 'request' ? 1 : FAILED;
  }
  // Every command that sends or writes for the folder holds its claim:
  // two processes never send one waiting request, nor merge at once.
  const claim = session.phone.claimFolder;
  if (claim && writesForFolder(command)) {
    return claim(() => runClaimed(command, session, output, report, store, credentials));
  }
  return runClaimed(command, session, output, report, store, credentials);
}

function writesForFolder(command: Command): boolean {
  return command.name === 'sync' || command.name === 'decide' || command.name === 'request';
}

async function runClaimed(
  command: Command,
  session: Session,
  output: CliOutput,
  report: (line: string) => void,
  store: CommandStore,
  credentials: Credentials | null,
): Promise<number> {
  // A store set aside at opening is a new, empty one: its lists are not the user's.
  const lists = { setAside: session.movedAside !== null, unreadable: store.listUnreadable };
  switch (command.name) {
    case 'sync':
      return runSync(session, credentials!, command.full, output, report, command);
    case 'incidents':
      return runIncidents(output, lists);
    case 'agenda':
      return runAgenda(output, lists);
    case 'decide':
      return runDecide(
        session,
        credentials!,
        command.event,
        command.approvalStatus,
        command.comment,
        output,
        report,
        command,
      );
    case 'request':
      return runRequest(session, credentials!, command.request, output, report, command);
    case 'outbox':
      return runOutbox(output);
  }
}

/** Runs one command and gives its exit code; never throws, never prints a stack trace. */
export async function main(
  argv: readonly string[],
  env: CliEnvironment = process.env,
  output: CliOutput = processOutput,
): Promise<number> {
  let session: Session | null = null;
  const secrets = (): string[] => {
    const known = [env.TAVIK_PASSWORD ?? '', deploymentFrom(env).apiKey];
    const token = session?.phone.secure.values.get('token');
    if (token) known.push(token, `Token ${token}`);
    return known;
  };
  const report = (line: string) => output.err(errorLine(line, secrets()));

  let command: Command;
  try {
    command = parseArguments(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    report(error.message);
    output.err(usage);
    // A request that cannot be read is an invalid request.
    return argv[0] === 'request' ? 1 : FAILED;
  }

  const logFailures: string[] = [];
  const unmute = muteConsole((detail) => logFailures.push(detail));
  const store = commandStore();
  let thrown: unknown;
  let code: number;
  try {
    session = await openSession(command.dataDir, command.device, env, report);
    code = await run(command, session, env, output, report, store);
  } catch (error) {
    thrown = error;
    if (error instanceof SettingError) {
      report(error.message);
      code = FAILED;
    } else if (error instanceof StoreBusyError) {
      report(error.message);
      code = BUSY;
    } else if (error instanceof FolderClaimedError) {
      report(new StoreBusyError(command.dataDir).message);
      code = BUSY;
    } else {
      // Whatever no command names: the line stays Spanish, the detail goes to the remote log.
      // A damaged store gets its own line below, once it is set aside.
      sendLog('error', `Error en el cliente: ${failureText(error)}`);
      if (!isDamagedDatabase(error)) report(`Error: ${unexpectedFailure(error)}`);
      code = command.name === 'sync' ? SyncExit.failed : 1;
    }
  }
  try {
    const aside = session === null ? null : await setAsideIfDamaged(session, store.failures(), thrown);
    // One line: a damaged store's says why its lists could not be read.
    if (aside !== null) {
      report(damagedLine(aside));
      if (code === 0) code = 1;
    } else if (store.wasListUnreadable() && session?.movedAside == null) {
      // (A store set aside at opening has had its line already.)
      report(UNREADABLE_LINE);
    }
  } catch (error) {
    sendLog('error', `Error apartando la base de datos dañada: ${failureText(error)}`);
    report('La base de datos local está dañada y no se pudo apartar; bórrala y ejecuta sync.');
    code = FAILED;
  } finally {
    await session?.close().catch(() => undefined);
    // The last records get a few seconds to leave; an endpoint that does not
    // answer must not hold the client after its work is done.
    const stillPending = await waitForLogPosts(LOG_WAIT_MS);
    unmute();
    if (logFailures.length > 0 || stillPending > 0) {
      const lost = logFailures.length + stillPending;
      report(
        // The endpoint's address and the engine's words stay off the line.
        `El registro remoto no recibió ${lost} ${lost === 1 ? 'registro' : 'registros'}: ${logFailures.length > 0 ? 'sin respuesta del servidor del registro.' : `sin respuesta en ${LOG_WAIT_MS / 1000} s.`}`,
      );
    }
  }
  return code;
}

if (require.main === module) {
  // A reader that goes away early (`| head`) ends the output, not with a stack trace.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
  });
  void main(process.argv.slice(2))
    .then(async (code) => {
      await Promise.all([drained(process.stdout), drained(process.stderr)]);
      return code;
    })
    .then((code) => {
      // main has given the remote log posts their few seconds, and the output
      // has left; whatever is still open (a post to an endpoint that does not
      // answer) must not keep the process alive.
      process.exit(code);
    });
}
