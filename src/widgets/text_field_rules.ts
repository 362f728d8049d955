/** The device's text fields follow the layout rules of every other view: nothing to add. */
export function installTextFieldRules(): void {}
