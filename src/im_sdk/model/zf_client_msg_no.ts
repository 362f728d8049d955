import { randomUuidV4 } from '../common/crypto/secure_random';

/** Client message number: a random version-4 UUID without hyphens followed by "5" (33 characters). */
export function generateClientMsgNo(): string {
  return `${randomUuidV4().replace(/-/g, '')}5`;
}
