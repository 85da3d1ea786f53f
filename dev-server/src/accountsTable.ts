/*
 * Builds the text shown at start from a running server's addresses and demo accounts, with the
 * accounts laid out as a padded table.
 */
import type { DevServer } from './types';

function table(rows: string[][]): string {
  // Spreading counts code points, not UTF-16 units. The header 'Jefe' makes that column 4 wide, so
  // 'no' gets 2 spaces before the 2 that separate columns; a row shorter than the header would
  // fail here.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...row[column]].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell + ' '.repeat(widths[column] - [...cell].length))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** What the CLI prints on start: where to point the app, and whom to sign in as. */
export function startBanner(server: DevServer): string {
  const rows = [
    ['Usuario', 'Contraseña', 'Jefe', 'Id empleado', 'Nombre', 'Descripción'],
    ...server.accounts.map((account) => [
      account.username,
      account.password,
      account.isBoss ? 'sí' : 'no',
      String(account.employeeId),
      account.fullname,
      account.description,
    ]),
  ];
  return [
    `Servidor de desarrollo de la API de RH en ${server.url}`,
    `Registro remoto (logger): ${server.loggerUrl}`,
    'X-API-Key: la de los ajustes de despliegue (TAVIK_API_KEY o EXPO_PUBLIC_TAVIK_API_KEY), o la de desarrollo',
    '',
    'Cuentas de demostración:',
    table(rows),
    '',
    'Ctrl+C para detener.',
  ].join('\n');
}
