// On a phone alerts are the system's own dialogs (Alert.alert): nothing to host.
export function AlertHost(): null {
  return null;
}
