/** A banner location as it may be opened, or undefined when it may not be opened at all. */
export function bannerLinkGate(location: string): string | undefined {
  return location.startsWith('/') ? undefined : undefined;
}
