export { AuthProvider, useAuth, type AuthState } from './AuthProvider';
export { DataProvider, useData, type DataState, type SharedList } from './DataProvider';
export { LoadingProvider, useLoading, type LoadingState } from './LoadingProvider';
export type { CollaboratorEntry, IncidentEntry, PersonIncidentEntry } from '../../store';
export { useSessionState } from './useSessionState';
