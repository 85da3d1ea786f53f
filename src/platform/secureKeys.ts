/**
 * Every name the app keeps in the secure store. It is a store apart from the
 * key-value one: a name here has nothing to do with the same name there.
 */
export const SecureKeys = {
  password: 'password',
  token: 'token',
  /** Credential record of the last sign-in from the login screen. */
  username: 'username',
  devicename: 'devicename',
  sdata: 'sdata',
} as const;
