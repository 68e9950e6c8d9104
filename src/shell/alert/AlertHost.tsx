/** On a device the platform draws alerts itself: nothing to host. */
export function AlertHost() {
  return null;
}
