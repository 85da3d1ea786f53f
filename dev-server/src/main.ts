/** `npm run dev-server`: the stand-in on 127.0.0.1 until Ctrl+C. */
import { startBanner } from './accountsTable';
import { parseCliArgs, usage } from './cliArgs';
import { startDevServer } from './index';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${usage}\n`);
    // Setting the code instead of calling process.exit lets Node finish writing the message before
    // the process ends.
    process.exitCode = 2;
    return;
  }
  if (options === null) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  const server = await startDevServer(options);
  process.stdout.write(`${startBanner(server)}\n`);

  let stopping = false;
  const stop = (signal: string) => {
    // A repeated Ctrl+C is ignored while the close is under way; it does not force an exit.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: deteniendo el servidor…\n`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  // A listener takes away Node's default of ending on the signal, so stop has to call process.exit
  // itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Start-up failures such as a port in use end here with code 1; wrong arguments were already
// answered in main with code 2.
main().catch((error: unknown) => {
  process.stderr.write(
    `No se pudo iniciar el servidor: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
