export { AuthProvider, useAuth } from './AuthProvider';
export { DataProvider, useData } from './DataProvider';
export { LoadingProvider, useLoading } from './LoadingProvider';
export type { CollaboratorEntry, PersonIncidentEntry } from '../../store';
export { useSessionState } from './useSessionState';
