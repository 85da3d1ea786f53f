/**
 * Every key the app keeps in its two persistent stores. The stores are
 * separate: a name in one has nothing to do with the same name in the other.
 */
export const KeyValueKeys = {
  username: 'username',
  devicename: 'devicename',
  userData: 'userData',
  pushToken: 'pushToken',
  /** The user name of whoever asked this browser to tell them of new requests. */
  requestNotices: 'requestNotices',
} as const;

export const SecureKeys = {
  password: 'password',
  token: 'token',
  /** Credential record of the last sign-in from the login screen. */
  username: 'username',
  devicename: 'devicename',
  sdata: 'sdata',
} as const;
