/** On the device the carrier SDK draws its own sign-in page. */
export function OneTapPageHost(): null {
  return null;
}
