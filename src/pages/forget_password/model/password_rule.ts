const LETTERS = /[A-Za-z]/;
const DIGITS = /[0-9]/;
const SPECIALS = /[!@#$%^&*(),.?":{}|<>]/;

/** How many of letters, digits and the twenty special characters the text holds. */
export function passwordClassCount(text: string): number {
  return [LETTERS, DIGITS, SPECIALS].filter((r) => r.test(text)).length;
}

/** Two or three classes; the length is the server's to judge. */
export function isValidPassword(text: string): boolean {
  return passwordClassCount(text) >= 2;
}

/** Strength blocks of a valid password: 3 for all classes from 12 characters, 2 for all classes, else 1. */
export function filledBlocks(text: string): 1 | 2 | 3 {
  if (passwordClassCount(text) === 3) return text.length >= 12 ? 3 : 2;
  return 1;
}
