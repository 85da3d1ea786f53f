/**
 * The headless client: what a phone holds and does, over the same core, for
 * support staff who reproduce a user's view and for scripted checks.
 *
 *   npm run --silent tavik -- sync --data DIR [--full] [--device NAME]
 *   npm run --silent tavik -- incidents --data DIR
 *   npm run --silent tavik -- agenda --data DIR
 *   npm run --silent tavik -- decide --data DIR (--event ID | --external-id ID) (--approve | --reject --comment TEXT)
 *
 * Credentials come from TAVIK_USER and TAVIK_PASSWORD only; the server from
 * TAVIK_API_URL, TAVIK_LOGGER_URL and TAVIK_API_KEY (the stand-in's
 * development values otherwise); TAVIK_MAX_ANSWER_MB sets the largest
 * answer read.
 */
import { Command, parseArguments, usage, UsageError } from './arguments';
import { runDecide } from './commands/decide';
import { runAgenda, runIncidents } from './commands/lists';
import { runSync, SyncExit } from './commands/sync';
import { CliEnvironment, credentialsFrom, deploymentFrom, SettingError } from './environment';
import { CliOutput, drained, errorLine, muteConsole, processOutput } from './output';
import { failureCause, FailureCauses } from '../src/api/failureCause';
import { failureText } from '../src/api/http';
import { sendLog, waitForLogPosts } from '../src/log/remoteLog';
import { openSession, Session } from './session';

/** Exit code of a usage error and of any failure a command does not name. */
const FAILED = 3;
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
  return command.name === 'sync' || command.name === 'decide';
}

async function run(
  command: Command,
  session: Session,
  env: CliEnvironment,
  output: CliOutput,
  report: (line: string) => void,
): Promise<number> {
  const credentials = credentialsFrom(env);
  if (needsCredentials(command) && credentials === null) {
    report('Faltan las credenciales: define TAVIK_USER y TAVIK_PASSWORD.');
    return command.name === 'decide' ? 1 : FAILED;
  }
  switch (command.name) {
    case 'sync':
      return runSync(session, credentials!, command.full, output, report);
    case 'incidents':
      return runIncidents(output);
    case 'agenda':
      return runAgenda(output);
    case 'decide':
      return runDecide(
        session,
        credentials!,
        command.event,
        command.approvalStatus,
        command.comment,
        output,
        report,
      );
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
    return FAILED;
  }

  const logFailures: string[] = [];
  const unmute = muteConsole((detail) => logFailures.push(detail));
  try {
    session = await openSession(command.dataDir, command.device, env, report);
    return await run(command, session, env, output, report);
  } catch (error) {
    if (error instanceof SettingError) {
      report(error.message);
      return FAILED;
    }
    // Whatever no command names: the line stays Spanish, the detail goes to the remote log.
    sendLog('error', `Error en el cliente: ${failureText(error)}`);
    report(`Error: ${unexpectedFailure(error)}`);
    return command.name === 'sync' ? SyncExit.failed : 1;
  } finally {
    await session?.close().catch(() => undefined);
    // The last records get a few seconds to leave; an endpoint that does not
    // answer must not hold the client after its work is done.
    const stillPending = await waitForLogPosts(LOG_WAIT_MS);
    unmute();
    if (logFailures.length > 0 || stillPending > 0) {
      const lost = logFailures.length + stillPending;
      report(
        `El registro remoto no recibió ${lost} ${lost === 1 ? 'registro' : 'registros'}: ${logFailures[0] ?? `sin respuesta en ${LOG_WAIT_MS / 1000} s`}`,
      );
    }
  }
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
