/** @jest-environment node */
import { AppConfig, createAppConfig, createExtraRoutes } from '../appConfig';
import { developmentDefaults, joinUrl } from '../deployment';
import { getConfig, overrideDeployment, resetDeployment } from '../index';

describe('AppConfig', () => {
  // Object.keys lists string keys in the order they were written, and toEqual compares arrays
  // position by position. Moving a key in the literal of createAppConfig therefore fails here,
  // while the object comparison in the next test would let it pass.
  it('holds exactly the keys of the record, in order', () => {
    expect(Object.keys(AppConfig)).toEqual([
      'statusList',
      'interval',
      'daysToClean',
      'lastSync',
      'personsRoute',
      'setExpoToken',
      'eventsRoute',
      'authorizationRoute',
      'rejectRoute',
      'loginRoute',
      'loggerRoute',
      'apiKey',
      'cleanDB',
      'version',
      'db_version',
      'clients',
      'incidentsWithSingleLDays',
      'calendarIncidents',
      'holidays',
      'incidentsOrder',
    ]);
  });

  // Spells the values out again instead of importing the lists, so a change to a constant in
  // appConfig.ts has to be repeated here on purpose.
  it('holds the fixed values', () => {
    // Only the two addresses are replaced, so the key and the holidays are those of
    // developmentDefaults. The record is built from this argument and not from the environment, so
    // settings of the machine running the tests cannot change the expected values.
    const config = createAppConfig({
      ...developmentDefaults,
      apiBaseUrl: 'https://api.example.mx',
      loggerUrl: 'https://log.example.mx/tavik-logger',
    });
    // Array order counts in this comparison. The two mapped groups in calendarIncidents expand in
    // place, seven codes after HOL and six after ELE, and have to give the same sequence as the
    // list in appConfig.ts.
    expect(config).toEqual({
      statusList: [
        { id: 1, status: 'Nueva', icon: 'plus' },
        { id: 2, status: 'Por aprobar', icon: 'bell' },
        { id: 3, status: 'Aprobada', icon: 'check' },
        { id: 4, status: 'Rechazada', icon: 'times' },
        { id: 5, status: 'Consumida', icon: 'check' },
        { id: 6, status: 'Cancelada', icon: 'times' },
        { id: 7, status: 'Procesando', icon: 'hourglass' },
      ],
      interval: 300000,
      daysToClean: 60,
      lastSync: '2024-10-08 12:21:31',
      personsRoute: 'https://api.example.mx/v1/employees',
      setExpoToken: 'https://api.example.mx/v1/set-expo-token',
      eventsRoute: 'https://api.example.mx/v1/events',
      authorizationRoute: 'https://api.example.mx/v1/events-authorization/',
      rejectRoute: 'https://api.example.mx/v1/events-reject/',
      loginRoute: 'https://api.example.mx/v1/login',
      loggerRoute: 'https://log.example.mx/tavik-logger',
      apiKey: developmentDefaults.apiKey,
      cleanDB: true,
      version: '1.5.0',
      db_version: '19',
      clients: [
        { id: 1, client: 'Web' },
        { id: 2, client: 'iOS' },
        { id: 3, client: 'Android' },
      ],
      incidentsWithSingleLDays: ['PEL', 'PSL', 'PIL', 'PE', 'PS', 'PI'],
      calendarIncidents: [
        { eventKey: 'HOL', color: 'purple' },
        ...['VAC', 'SGO', 'GOC', 'PPA', 'TFP', 'OFF', 'FAL'].map((eventKey) => ({
          eventKey,
          color: '#f590eb',
        })),
        { eventKey: 'EVE', color: 'orange' },
        { eventKey: 'CUM', color: '#f590eb' },
        { eventKey: 'ELE', color: '#f590eb' },
        ...['PEL', 'PSL', 'PIL', 'PE', 'PS', 'PI'].map((eventKey) => ({ eventKey, color: '#f8d226' })),
      ],
      holidays: [
        '2024-11-02',
        '2024-11-18',
        '2024-12-25',
        '2025-01-01',
        '2025-02-03',
        '2025-03-17',
        '2025-04-17',
        '2025-04-18',
        '2025-05-01',
        '2025-09-16',
        '2025-11-17',
        '2025-12-12',
        '2025-12-25',
      ],
      incidentsOrder: [
        { id: 1, name: 'VACACIONES', order: 1 },
        { id: 5, name: 'TRABAJO FUERA DE OFICINA/PLANTA', order: 2 },
        { id: 15, name: 'PERMISO LABORAL ENTRADA', order: 3 },
        { id: 16, name: 'PERMISO LABORAL SALIDA', order: 4 },
        { id: 17, name: 'PERMISO LABORAL INTERMEDIO', order: 5 },
        { id: 10, name: 'PERMISO PERSONAL ENTRADA', order: 6 },
        { id: 11, name: 'PERMISO PERSONAL SALIDA', order: 7 },
        { id: 12, name: 'PERMISO PERSONAL INTERMEDIO', order: 8 },
        { id: 7, name: 'HOME OFFICE', order: 9 },
        { id: 6, name: 'CUMPLEAÑOS', order: 10 },
        { id: 4, name: 'PERMISO PATERNIDAD', order: 11 },
        { id: 8, name: 'PERMISO FALLECIMIENTO', order: 12 },
        { id: 2, name: 'PERMISO SIN GOCE', order: 13 },
        { id: 3, name: 'PERMISO CON GOCE (sindicato)', order: 14 },
      ],
    });
    // The base ends in "/" here and the paths begin with one, yet a single slash is expected
    // between them. The final slash of events-create/ stays, since joinUrl trims only the start of
    // the path.
    expect(createExtraRoutes({ ...developmentDefaults, apiBaseUrl: 'https://api.example.mx/' })).toEqual({
      eventTypesRoute: 'https://api.example.mx/v1/event-types',
      eventsCreateRoute: 'https://api.example.mx/v1/events-create/',
    });
  });

  // Object.isFrozen looks at one level only, so the record and an entry nested inside a list are
  // checked separately.
  it('is frozen all the way down', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true);
    expect(Object.isFrozen(AppConfig.statusList[0])).toBe(true);
    // The cast lifts the readonly type just for the compiler. At run time push on a frozen array
    // throws a TypeError, and the list stays as it was.
    expect(() => {
      (AppConfig.holidays as string[]).push('2026-01-01');
    }).toThrow();
  });

  it('has a development key of 39 characters that points at the local stand-in', () => {
    expect(developmentDefaults.apiKey).toHaveLength(39);
    // The port may be any number, so changing DEV_SERVER_PORT does not break this. The closing
    // anchor rules out a path or a final slash after it.
    expect(developmentDefaults.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(developmentDefaults.loggerUrl).toMatch(/tavik-logger$/);
  });

  // The rows cover no, one and two slashes at the end of the base, and a path without a leading
  // slash. In the last row the path's own final slash has to survive.
  it.each([
    ['https://api.example.mx', '/v1/login', 'https://api.example.mx/v1/login'],
    ['https://api.example.mx/', '/v1/login', 'https://api.example.mx/v1/login'],
    ['https://api.example.mx//', 'v1/events-reject/', 'https://api.example.mx/v1/events-reject/'],
  ])('joins %s and %s with one slash', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  describe('the build configuration', () => {
    // A copy taken while the tests are being collected, before any of them replaces process.env.
    // The restore spreads it again, so a test that writes to the environment never alters the
    // saved copy.
    const saved = { ...process.env };
    afterEach(() => {
      process.env = { ...saved };
    });
    // The build configuration runs its check when Expo loads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const load = () => jest.isolateModules(() => require('../../../app.config'));

    // The address is given, so it must not be named first. The key is a single blank and still
    // counts as missing. toThrow with a string looks for that text within the message, so the
    // names and their order are both fixed.
    it('refuses a production build without its settings, naming each missing one', () => {
      process.env = {
        ...saved,
        APP_ENV: 'production',
        EXPO_PUBLIC_TAVIK_API_URL: 'https://x',
        EXPO_PUBLIC_TAVIK_API_KEY: ' ',
      };
      expect(load).toThrow(
        'Production build without the deployment setting(s): EXPO_PUBLIC_TAVIK_LOGGER_URL, EXPO_PUBLIC_TAVIK_API_KEY, EXPO_PUBLIC_TAVIK_COMPANY_WEBSITE, EXPO_PUBLIC_TAVIK_SUPPORT_EMAIL, EXPO_PUBLIC_TAVIK_SUPPORT_CHAT_URL, EXPO_PUBLIC_TAVIK_RIGHTS_NOTICE',
      );
    });

    // A trailing comma leaves an empty last entry, which is not a date. In the last row 30 is
    // compared with 28, the length of February 2027, and the blank before the entry is trimmed
    // first.
    it.each([
      ['a date of another form', '2026-01-01,01/05/2026'],
      ['a trailing comma', '2026-01-01,'],
      // The shape is right, the day does not exist: the app would stop at every start.
      ['a day that does not exist', '2027-01-01, 2027-02-30'],
    ])('refuses any build whose holiday list has %s', (_case, holidays) => {
      // APP_ENV is development on purpose: a malformed holiday list is refused in that build too,
      // unlike missing settings, which the next test allows.
      process.env = { ...saved, APP_ENV: 'development', EXPO_PUBLIC_TAVIK_HOLIDAYS: holidays };
      expect(load).toThrow(/^EXPO_PUBLIC_TAVIK_HOLIDAYS: not a list of dates/);
    });

    it('lets a development build fall back to the stand-in defaults', () => {
      process.env = { ...saved, APP_ENV: 'development' };
      expect(load).not.toThrow();
    });
  });

  // The override changes what getConfig returns from then on, so the reset has to run before
  // anything else relies on the build's own record.
  it('lets a Node host point the core at another server without unfreezing it', () => {
    overrideDeployment({ apiBaseUrl: 'http://127.0.0.1:1234' });
    expect(getConfig().loginRoute).toBe('http://127.0.0.1:1234/v1/login');
    expect(Object.isFrozen(getConfig())).toBe(true);
    resetDeployment();
    // toBe asks for the same object, not an equal one: after the reset getConfig hands out
    // AppConfig itself again.
    expect(getConfig()).toBe(AppConfig);
  });
});
