/*
 * Keeps one signed-in flag in React state and shares it with its setter through a context. The
 * flag starts false on each mount, and the context's null default makes a reader outside the
 * provider throw.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface AuthState {
  readonly loggedIn: boolean;
  readonly setLoggedIn: (loggedIn: boolean) => void;
}

const AuthContext = createContext<AuthState | null>(null);

/** Whether a user is signed in; the root's gate follows this flag alone. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [loggedIn, setLoggedIn] = useState(false);
  const value = useMemo(() => ({ loggedIn, setLoggedIn }), [loggedIn]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (value === null) {
    throw new Error('useAuth must be used below AuthProvider');
  }
  return value;
}
