/**
 * The two reads the request form makes when it opens. Each catches its own
 * failure, so that the other still fills its part of the form.
 */
import {
  databasePersonToPerson,
  emptyOnFailure,
  getAllTypeEvents,
  getOwnPerson,
  reportReadFailure,
  sortCatalogIncidents,
  type TypeEventRow,
} from '../store';
import { noFigures, type UserFigures } from './reviewTexts';

/** The types that go through approval, in the configured order; empty when they cannot be read. */
export async function loadCatalogue(): Promise<TypeEventRow[]> {
  try {
    return sortCatalogIncidents(await emptyOnFailure(getAllTypeEvents(), 'types'));
  } catch (error) {
    console.error('Error al cargar los tipos de incidencia:', error);
    return [];
  }
}

/** The signed-in user's balance and permission figures; none when they cannot be read. */
export async function loadUserData(): Promise<UserFigures> {
  try {
    const own = await getOwnPerson();
    if (own === undefined) throw new Error('the own employee row is missing');
    const person = databasePersonToPerson(own);
    return {
      pendingVacations: person.pendingVacations ?? 0,
      numPermissions: person.numPermissions,
      timePermissions: person.timePermissions,
      periodPermissions: person.periodPermissions,
    };
  } catch (error) {
    reportReadFailure(error);
    console.error('Error al recuperar los datos del usuario:', error);
    return noFigures;
  }
}
