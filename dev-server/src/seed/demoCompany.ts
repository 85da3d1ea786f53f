/**
 * The demo company: a production team of ten under one boss, a separate IT
 * team of four under another, and incidents over the last and next 60 days.
 * Names, ids and accounts are fixed; the seed varies balances and incidents.
 */
import type { DemoAccount } from '../types';
import { addDays, weekday } from '../dates';
import { knownClients } from './catalogue';
import type { Company, EmployeeSeed, IncidentSeed } from './company';
import { displayName, splitFullName } from './names';
import { Random } from './random';
import { IncidentClock, randomIncident, sendingTimes } from './randomIncidents';
import { vacationData } from './vacations';

/**
 * The hand-written part of an employee. buildDemoCompany adds the department, the boss and the
 * vacation data when it turns each definition into an EmployeeSeed.
 */
interface PersonDefinition {
  id: number;
  /**
   * Needs a comma followed by one space: splitFullName cuts at the first comma and skips two
   * characters to reach the first names. Runs of spaces inside the last names are kept as they
   * are.
   */
  fullName: string;
  job: string;
  orgJob: string;
  /**
   * May be empty. vacationData then counts from today, which yields one year of service, a single
   * open period, no expiry notice and no expired periods.
   */
  benefitsDate: string;
}

/**
 * These ids tie the rosters, the accounts and some fixed incidents together. The rosters repeat
 * them as plain numbers, so a change here has to be made there too, or buildDemoCompany throws for
 * an account without an employee.
 */
const PRODUCTION_BOSS_ID = 1001;
const PRODUCTION_EMPLOYEE_ID = 1002;
const IT_BOSS_ID = 2001;
const IT_EMPLOYEE_ID = 2002;

/**
 * The first entry is the boss of everyone after it, because buildDemoCompany takes team[0] as
 * such. The order matters beyond that: each person's vacation data uses up numbers from the shared
 * generator, so inserting or moving an entry changes the balances of those after it and the random
 * incidents as well.
 */
const production: readonly PersonDefinition[] = [
  {
    id: 1001,
    fullName: 'HERNÁNDEZ GARCÍA, MARÍA FERNANDA',
    job: 'GERENTE DE PRODUCCIÓN',
    orgJob: 'GERENCIA DE PRODUCCIÓN',
    benefitsDate: '2012-02-20',
  },
  {
    id: 1002,
    fullName: 'MUÑOZ PÉREZ, JOSÉ ÁNGEL',
    job: 'SUPERVISOR DE LÍNEA',
    orgJob: 'SUPERVISIÓN LÍNEA 2',
    benefitsDate: '2017-03-14',
  },
  {
    id: 1003,
    fullName: 'NÚÑEZ ORTIZ, ANA SOFÍA',
    job: 'ANALISTA DE PLANEACIÓN',
    orgJob: 'PLANEACIÓN DE LA PRODUCCIÓN',
    benefitsDate: '2019-08-05',
  },
  {
    id: 1004,
    fullName: 'ARGÜELLES RAMOS, LUIS ENRIQUE',
    job: 'TÉCNICO DE CALIDAD',
    orgJob: 'ASEGURAMIENTO DE CALIDAD',
    benefitsDate: '2015-11-30',
  },
  {
    id: 1005,
    fullName: 'DE LA CRUZ   MORALES, ROSA ELENA',
    job: 'OPERADORA DE MÁQUINA',
    orgJob: 'LÍNEA 2 TURNO MATUTINO',
    benefitsDate: '2021-06-01',
  },
  {
    id: 1006,
    fullName: 'ÁLVAREZ TREJO, JORGE',
    job: 'OPERADOR DE MÁQUINA',
    orgJob: 'LÍNEA 1 TURNO MATUTINO',
    benefitsDate: '2010-01-18',
  },
  {
    id: 1007,
    fullName: 'PEÑA GÜEMES, DIANA LUCÍA',
    job: 'INGENIERA DE PROCESOS',
    orgJob: 'INGENIERÍA DE PROCESOS',
    benefitsDate: '2018-09-24',
  },
  {
    id: 1008,
    fullName: 'CASTAÑEDA RUIZ, ÉDGAR IVÁN',
    job: 'ALMACENISTA',
    orgJob: 'ALMACÉN DE MATERIA PRIMA',
    benefitsDate: '2023-04-10',
  },
  {
    id: 1009,
    fullName: 'RODRÍGUEZ SOLÍS, KARLA',
    job: 'AUXILIAR DE PRODUCCIÓN',
    orgJob: 'LÍNEA 1 TURNO VESPERTINO',
    benefitsDate: '',
  },
  {
    id: 1010,
    fullName: 'IBÁÑEZ LUNA, RAÚL',
    job: 'TÉCNICO DE MANTENIMIENTO',
    orgJob: 'MANTENIMIENTO INDUSTRIAL',
    benefitsDate: '2014-07-07',
  },
  {
    id: 1011,
    fullName: 'ZAVALA MENDOZA, PATRICIA',
    job: 'TÉCNICA DE MANTENIMIENTO',
    orgJob: 'MANTENIMIENTO INDUSTRIAL',
    benefitsDate: '2020-10-12',
  },
];

/**
 * Same rule as for production: the boss comes first. This team is built second, so its balances
 * also depend on how many draws the production team used.
 */
const systems: readonly PersonDefinition[] = [
  {
    id: 2001,
    fullName: 'OROZCO VILLALOBOS, RICARDO',
    job: 'JEFE DE SISTEMAS',
    orgJob: 'TECNOLOGÍAS DE LA INFORMACIÓN',
    benefitsDate: '2013-05-06',
  },
  {
    id: 2002,
    fullName: 'SALAZAR GÓMEZ, MÓNICA',
    job: 'ANALISTA DE SOPORTE',
    orgJob: 'MESA DE AYUDA',
    benefitsDate: '2020-02-17',
  },
  {
    id: 2003,
    fullName: 'BECERRA OCHOA, HUGO',
    job: 'ADMINISTRADOR DE REDES',
    orgJob: 'INFRAESTRUCTURA',
    benefitsDate: '2016-12-05',
  },
  {
    id: 2004,
    fullName: 'VÁZQUEZ TORRES, ITZEL',
    job: 'DESARROLLADORA',
    orgJob: 'DESARROLLO DE SISTEMAS',
    benefitsDate: '2022-01-24',
  },
  {
    id: 2005,
    fullName: 'ESPINOZA YÁÑEZ, ARTURO',
    job: 'DESARROLLADOR',
    orgJob: 'DESARROLLO DE SISTEMAS',
    benefitsDate: '2019-03-04',
  },
];

/**
 * The omitted fields are derived from the employee record in buildDemoCompany, so that they cannot
 * disagree with it. Having an account also guarantees the employee at least 10 remaining vacation
 * days.
 */
const accountDefinitions: readonly Omit<DemoAccount, 'fullname' | 'email' | 'isBoss'>[] = [
  {
    username: 'mfhernandez',
    password: 'Produccion.2025',
    employeeId: PRODUCTION_BOSS_ID,
    description: 'Jefa de Producción, 10 colaboradores',
  },
  {
    username: 'jamunoz',
    password: 'Linea2.2025',
    employeeId: PRODUCTION_EMPLOYEE_ID,
    description: 'Colaborador de Producción, sin equipo a cargo',
  },
  {
    username: 'rorozco',
    password: 'Sistemas.2025',
    employeeId: IT_BOSS_ID,
    description: 'Jefe de Sistemas, 4 colaboradores (otro equipo)',
  },
  {
    username: 'msalazar',
    password: 'Soporte.2025',
    employeeId: IT_EMPLOYEE_ID,
    description: 'Colaboradora de Sistemas',
  },
];

/**
 * The top-level domain is one reserved for examples, so mail sent to a demo account cannot reach a
 * real mailbox.
 */
const DEMO_EMAIL_DOMAIN = 'ordana.example';

/** Next Monday strictly after today, so that a week-long request spans a weekend predictably. */
function nextMonday(today: string, weeksAhead: number): string {
  // With Monday as 1, a Wednesday gives (8 - 3) % 7 = 5 days. A Monday gives 0, which the fallback
  // turns into 7, so today itself is never returned. A weeksAhead of 1 means that first Monday,
  // and 3 means 14 days later.
  const offset = (8 - weekday(today)) % 7 || 7;
  return addDays(today, offset + 7 * (weeksAhead - 1));
}

/**
 * Completes a hand-written incident with the client channels and the sending times. Each call
 * draws from the shared generator, and sendingTimes draws once more when the request would
 * otherwise have been sent after today, so the number of draws can vary with the start date.
 */
function fixed(
  random: Random,
  clock: IncidentClock,
  incident: Omit<IncidentSeed, 'dateSend' | 'updatedAt' | 'requestedClient' | 'authorizedClient'> &
    Partial<Pick<IncidentSeed, 'requestedClient' | 'authorizedClient'>>,
): IncidentSeed {
  // Statuses 1 and 2 still wait for a decision, so nobody has authorized them and the channel
  // stays 0. Every other status gets a channel, cancelled (6) and processing (7) included, which
  // matches the test in randomIncident.
  const decided = ![1, 2].includes(incident.statusId);
  // The incident is spread last so that a client channel it states itself replaces the drawn one.
  // The draw happens all the same, so stating a channel does not shift the numbers that later
  // incidents receive.
  return {
    requestedClient: random.pick(knownClients),
    authorizedClient: decided ? random.pick(knownClients) : 0,
    ...sendingTimes(random, clock, incident.startDate),
    ...incident,
  };
}

/**
 * Incidents every demo relies on: every status on the production team, a
 * request of two employees, a named event, permissions by hours of each
 * shape, one incident that reaches into the window from before it and one
 * that lies wholly before it.
 */
function fixedIncidents(random: Random, clock: IncidentClock): IncidentSeed[] {
  const today = clock.today;
  // Incidents built on this Monday keep their weekdays whatever today is: the pending vacation of
  // 1003 runs from the Saturday before it to the Friday after. Those built on today only keep
  // their distance in days.
  const monday = nextMonday(today, 1);
  const later = nextMonday(today, 3);
  // The calls run in list order and share one generator, so a new entry in the middle changes the
  // channels and times of those below it. For the single-time types 10, 11, 15 and 16, firstTime
  // is a length: 90 means an hour and a half. For 12 and 17 both values are clock times: 11 * 60
  // and 13 * 60 + 30 mean 11:00 to 13:30.
  return [
    fixed(random, clock, {
      typeId: 1,
      statusId: 2,
      startDate: addDays(monday, -2),
      endDate: addDays(monday, 4),
      comments: 'Vacaciones con mi familia en Oaxaca.',
      employees: [1003],
    }),
    fixed(random, clock, {
      typeId: 10,
      statusId: 2,
      startDate: addDays(today, 3),
      endDate: addDays(today, 3),
      firstTime: 90,
      comments: 'Cita médica en el IMSS.',
      employees: [1002],
    }),
    fixed(random, clock, {
      typeId: 12,
      statusId: 3,
      startDate: addDays(today, -12),
      endDate: addDays(today, -12),
      firstTime: 11 * 60,
      secondTime: 13 * 60 + 30,
      comments: 'Trámite en el SAT.',
      employees: [1004],
    }),
    fixed(random, clock, {
      typeId: 6,
      statusId: 1,
      startDate: addDays(today, 21),
      endDate: addDays(today, 21),
      comments: 'Día de cumpleaños.',
      employees: [1005],
    }),
    fixed(random, clock, {
      typeId: 7,
      statusId: 4,
      startDate: addDays(today, 5),
      endDate: addDays(today, 7),
      comments: 'Home office por remodelación en casa.',
      employees: [1006],
    }),
    fixed(random, clock, {
      typeId: 1,
      statusId: 5,
      startDate: addDays(today, -40),
      endDate: addDays(today, -33),
      comments: 'Vacaciones de verano.',
      employees: [1007],
    }),
    fixed(random, clock, {
      typeId: 2,
      statusId: 6,
      startDate: addDays(today, 9),
      endDate: addDays(today, 10),
      comments: 'Trámite de pasaporte en otra ciudad.',
      employees: [1008],
    }),
    fixed(random, clock, {
      typeId: 16,
      statusId: 7,
      startDate: addDays(today, 2),
      endDate: addDays(today, 2),
      firstTime: 45,
      comments: 'Curso externo por la tarde.',
      employees: [1009],
    }),
    fixed(random, clock, {
      typeId: 5,
      statusId: 2,
      startDate: later,
      endDate: addDays(later, 2),
      comments: 'Mantenimiento preventivo en la planta de León.',
      employees: [1010, 1011],
    }),
    fixed(random, clock, {
      typeId: 14,
      statusId: 3,
      startDate: addDays(today, 14),
      endDate: addDays(today, 15),
      title: 'CAPACITACIÓN EN SEGURIDAD INDUSTRIAL',
      comments: 'Asistencia obligatoria para el personal de planta.',
      employees: [1002],
    }),
    fixed(random, clock, {
      typeId: 15,
      statusId: 2,
      startDate: addDays(today, 1),
      endDate: addDays(today, 1),
      firstTime: 120,
      comments: 'Reunión con proveedor antes de llegar.',
      employees: [1007],
    }),
    fixed(random, clock, {
      typeId: 13,
      statusId: 2,
      startDate: addDays(today, 30),
      endDate: addDays(today, 30),
      comments: 'Funcionario de casilla.',
      employees: [1008],
    }),
    fixed(random, clock, {
      typeId: 1,
      statusId: 5,
      startDate: addDays(today, -64),
      endDate: addDays(today, -57),
      comments: 'Vacaciones de fin de año.',
      employees: [1006],
    }),
    fixed(random, clock, {
      typeId: 7,
      statusId: 5,
      startDate: addDays(today, -90),
      endDate: addDays(today, -88),
      comments: 'Home office por mudanza.',
      employees: [1003],
    }),
    fixed(random, clock, {
      typeId: 1,
      statusId: 3,
      startDate: addDays(today, 25),
      endDate: addDays(today, 29),
      comments: 'Vacaciones.',
      employees: [PRODUCTION_BOSS_ID],
    }),
    fixed(random, clock, {
      typeId: 11,
      statusId: 2,
      startDate: addDays(today, 4),
      endDate: addDays(today, 4),
      firstTime: 60,
      comments: 'Junta en la escuela de mis hijos.',
      employees: [PRODUCTION_BOSS_ID],
    }),
    fixed(random, clock, {
      typeId: 1,
      statusId: 2,
      startDate: monday,
      endDate: addDays(monday, 2),
      comments: 'Viaje familiar.',
      employees: [IT_EMPLOYEE_ID],
    }),
    fixed(random, clock, {
      typeId: 17,
      statusId: 2,
      startDate: addDays(today, 6),
      endDate: addDays(today, 6),
      firstTime: 12 * 60,
      secondTime: 13 * 60 + 15,
      comments: 'Visita a proveedor de equipo de red.',
      employees: [2003],
    }),
  ];
}

/**
 * A colleague away in the week of the pending family vacation, so that the
 * boss deciding on it sees who else is out those days. Drawn after the random
 * incidents, so that those stay as they were for every seed.
 */
function overlappingIncidents(random: Random, clock: IncidentClock): IncidentSeed[] {
  // Has to be the same Monday as in fixedIncidents. The Wednesday two days later then falls inside
  // the Saturday to Friday vacation of 1003, and 1004 reports to the same boss.
  const monday = nextMonday(clock.today, 1);
  return [
    fixed(random, clock, {
      typeId: 7,
      statusId: 3,
      startDate: addDays(monday, 2),
      endDate: addDays(monday, 2),
      comments: 'Home office por visita del técnico de internet.',
      employees: [1004],
    }),
  ];
}

/**
 * Builds everything in memory and writes nothing. A single generator runs through balances, fixed
 * incidents, random incidents and the overlapping one, in that order, so an extra draw in one step
 * changes all the steps after it. The result also depends on today, not on the seed alone.
 */
export function buildDemoCompany(seed: number, today: string, latestUpdate: string): Company {
  const random = new Random(seed);
  const clock: IncidentClock = { today, latestUpdate };
  const employees: EmployeeSeed[] = [];
  const teams: [readonly PersonDefinition[], string][] = [
    [production, 'PRODUCCIÓN'],
    [systems, 'TECNOLOGÍAS DE LA INFORMACIÓN'],
  ];
  for (const [team, department] of teams) {
    const bossId = team[0].id;
    for (const person of team) {
      // With a minimum of 10, the newest period draws its remaining days from 10 up to the days
      // earned instead of from 0. Even the first year earns 12, so that period alone always covers
      // the minimum.
      const isAccount = accountDefinitions.some((account) => account.employeeId === person.id);
      // The boss's own bossId is null, which keeps a boss from counting as their own subordinate.
      // The first names are passed on because the expired-period message for the boss mentions
      // them.
      employees.push({
        id: person.id,
        fullName: person.fullName,
        department,
        job: person.job,
        orgJob: person.orgJob,
        bossId: person.id === bossId ? null : bossId,
        benefitsDate: person.benefitsDate,
        ...vacationData(
          random,
          splitFullName(person.fullName).firstNames,
          person.benefitsDate,
          today,
          isAccount ? 10 : 0,
        ),
      });
    }
  }

  const incidents = fixedIncidents(random, clock);
  for (const employee of employees) {
    // Drawn once, before the loop, so the limit stays fixed while incidents are added. The 16
    // employees get 32 to 64 random incidents, which with the 18 fixed ones and the overlapping
    // one makes 51 to 83.
    const count = random.int(2, 4);
    for (let index = 0; index < count; index += 1)
      incidents.push(randomIncident(random, clock, [employee.id]));
  }
  incidents.push(...overlappingIncidents(random, clock));

  const accounts: DemoAccount[] = accountDefinitions.map((account) => {
    const employee = employees.find((candidate) => candidate.id === account.employeeId);
    // Stops the build when an account points to an id that neither roster holds, since its name
    // and role could not be derived.
    if (!employee) throw new Error(`account without employee: ${account.username}`);
    // A boss is whoever at least one employee names as bossId, so the flag follows the rosters:
    // true for 1001 and 2001, false for 1002 and 2002.
    return {
      ...account,
      fullname: displayName(employee.fullName),
      email: `${account.username}@${DEMO_EMAIL_DOMAIN}`,
      isBoss: employees.some((candidate) => candidate.bossId === employee.id),
    };
  });

  return { employees, accounts, incidents, period: 'semestre' };
}
