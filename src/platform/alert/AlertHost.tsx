// Phones draw alerts natively, so there is nothing to host. Sibling: AlertHost.web.tsx.
export function AlertHost() {
  return null;
}
