/** The platform draws its own alerts; the host only matters on the web. */
export function AlertHost(): null {
  return null;
}
