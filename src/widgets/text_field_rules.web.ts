// react-native-web gives its views a minimum width of 0, as on the device, but not its text
// fields: an input's own width (about twenty characters) then stops a `flex: 1` field from
// sharing a row, e.g. six code boxes of 253 px each. A type rule, so a field's own style wins.
const RULES = 'input, textarea { min-width: 0; }';

/** Lets the browser's text fields shrink in a row like every other view. */
export function installTextFieldRules(): void {
  if (typeof document === 'undefined' || document.getElementById('text-field-rules')) return;
  const style = document.createElement('style');
  style.id = 'text-field-rules';
  style.textContent = RULES;
  document.head.appendChild(style);
}
