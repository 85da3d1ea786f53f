/**
 * A company of any size for the benchmarks: one boss who sees everybody, the
 * rest collaborators, each incident of one employee or, now and then, of two.
 */
import type { DemoAccount } from '../types';
import type { Company, EmployeeSeed, IncidentSeed } from './company';
import { displayName, splitFullName } from './names';
import { Random } from './random';
import { IncidentClock, randomIncident } from './randomIncidents';
import { vacationData } from './vacations';
import { addDays } from '../dates';

/**
 * Ids run upwards from here without gaps, so an employee's position and id convert by plain
 * addition. The incident and account steps below rely on that.
 */
const GENERATED_FIRST_ID = 100001;

const lastNames = [
  'GARCÍA',
  'HERNÁNDEZ',
  'LÓPEZ',
  'MARTÍNEZ',
  'GONZÁLEZ',
  'PÉREZ',
  'RODRÍGUEZ',
  'SÁNCHEZ',
  'RAMÍREZ',
  'CRUZ',
  'FLORES',
  'GÓMEZ',
  'MORALES',
  'VÁZQUEZ',
  'JIMÉNEZ',
  'REYES',
  'DÍAZ',
  'TORRES',
  'GUTIÉRREZ',
  'RUIZ',
  'MUÑOZ',
  'NÚÑEZ',
  'IBÁÑEZ',
  'ARGÜELLES',
  'PEÑA',
  'CASTAÑEDA',
  'ORTIZ',
  'MENDOZA',
];
const firstNames = [
  'JUAN',
  'MARÍA',
  'JOSÉ',
  'GUADALUPE',
  'LUIS',
  'ANA',
  'CARLOS',
  'SOFÍA',
  'MIGUEL ÁNGEL',
  'FERNANDA',
  'JORGE',
  'VERÓNICA',
  'RAÚL',
  'MÓNICA',
  'ÉDGAR',
  'ITZEL',
  'IVÁN',
  'LUCÍA',
  'ROSA ELENA',
  'JESÚS',
];
const departments = [
  'PRODUCCIÓN',
  'CALIDAD',
  'MANTENIMIENTO',
  'ALMACÉN',
  'RECURSOS HUMANOS',
  'FINANZAS',
  'SISTEMAS',
];
const jobs = ['OPERADOR', 'TÉCNICO', 'ANALISTA', 'SUPERVISOR', 'AUXILIAR', 'INGENIERO', 'COORDINADOR'];

/**
 * The position decides the employee: the first account belongs to the boss at index 0, the second
 * to the collaborator at index 1. Swapping them would swap the roles.
 */
const generatedAccounts: readonly Omit<DemoAccount, 'fullname' | 'email' | 'isBoss' | 'employeeId'>[] = [
  { username: 'director', password: 'Director.2025', description: 'Jefe de toda la empresa generada' },
  { username: 'empleado', password: 'Empleado.2025', description: 'Colaborador de la empresa generada' },
];

export function buildGeneratedCompany(
  seed: number,
  employeeCount: number,
  incidentCount: number,
  today: string,
  latestUpdate: string,
): Company {
  // Both accounts need an employee, at index 0 and index 1. An incident count of 0 is fine and
  // gives an empty list.
  if (employeeCount < 2) throw new Error('a generated company needs at least 2 employees');
  const random = new Random(seed);
  const clock: IncidentClock = { today, latestUpdate };
  const bossId = GENERATED_FIRST_ID;
  const employees: EmployeeSeed[] = [];
  for (let index = 0; index < employeeCount; index += 1) {
    // The names are drawn independently, so a last name can appear twice in one name and two
    // employees can share a full name. Only the id tells them apart.
    const fullName = `${random.pick(lastNames)} ${random.pick(lastNames)}, ${random.pick(firstNames)}`;
    // At least 400 days back, so everyone has completed a year of service; 9000 days is a little
    // over 24 years.
    const benefitsDate = addDays(today, -random.int(400, 9000));
    // The boss has fixed texts and draws nothing for them, unlike everyone else. The first two
    // employees hold the accounts and therefore get the minimum of 10 vacation days.
    employees.push({
      id: GENERATED_FIRST_ID + index,
      fullName,
      department: index === 0 ? 'DIRECCIÓN GENERAL' : random.pick(departments),
      job: index === 0 ? 'DIRECTOR GENERAL' : random.pick(jobs),
      orgJob: index === 0 ? 'DIRECCIÓN GENERAL' : `${random.pick(jobs)} ${random.int(1, 9)}`,
      bossId: index === 0 ? null : bossId,
      benefitsDate,
      ...vacationData(random, splitFullName(fullName).firstNames, benefitsDate, today, index < 2 ? 10 : 0),
    });
  }

  const incidents: IncidentSeed[] = [];
  for (let index = 0; index < incidentCount; index += 1) {
    const first = GENERATED_FIRST_ID + random.int(0, employeeCount - 1);
    const people = [first];
    // About one incident in ten tries for a second person. If the same employee comes up again,
    // the incident keeps one person, so nobody is listed twice; with only 2 employees that halves
    // the share of pairs to about 5%.
    if (random.chance(0.1)) {
      const second = GENERATED_FIRST_ID + random.int(0, employeeCount - 1);
      if (second !== first) people.push(second);
    }
    incidents.push(randomIncident(random, clock, people));
  }

  // Runs after the employees are built, because the display name is read from the employee at the
  // same index.
  const accounts: DemoAccount[] = generatedAccounts.map((account, index) => ({
    ...account,
    employeeId: GENERATED_FIRST_ID + index,
    fullname: displayName(employees[index].fullName),
    email: `${account.username}@ordana.example`,
    isBoss: index === 0,
  }));
  return { employees, accounts, incidents, period: 'semestre' };
}
