/*
 * Draws cryptographically strong random bytes on native through expo-crypto.
 */
import * as ExpoCrypto from 'expo-crypto';
import { type RandomBytes } from './secure_random.types';

export const randomBytes: RandomBytes = (length) => ExpoCrypto.getRandomBytes(length);
