/** Placeholder until the remote configuration gate lands. */
export function RemoteAccessGate() {
  return null;
}
