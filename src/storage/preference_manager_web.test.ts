/** @jest-environment jsdom */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SessionState } from './session_state';

// The browser build: the tab's session storage stands for the secure store.
jest.mock('./secure_store', () => jest.requireActual('./secure_store.web'));

import { PreferenceManager } from './preference_manager';

/**
 * Saves all six parts of one sign-in. The user id is 2^53 + 1, which a JavaScript number would
 * round to 9007199254740992, so reading it back unchanged shows that it stayed text.
 */
async function signIn(p: PreferenceManager): Promise<void> {
  await p.saveToken('tok-0123456789abcdefghij');
  await p.saveSecret('plain-secret');
  await p.saveUnSecret('ZW5jcnlwdGVk');
  await p.saveLoginKind('phone');
  await p.saveUserId('9007199254740993');
  await p.saveCompletionFlag(true);
  // One timer turn lets promise work that the saves may have left pending run before the storage
  // is inspected.
  await new Promise((r) => setTimeout(r, 0));
}

async function readAll(p: PreferenceManager) {
  return {
    token: await p.getToken(),
    secret: await p.getSecret(),
    unSecret: await p.getUnSecret(),
    loginKind: await p.getLoginKind(),
    userId: await p.getUserId(),
    completionFlag: await p.getCompletionFlag(),
  };
}

/**
 * toEqual tells null from undefined, so a part that came back as null would fail against this.
 */
const NOTHING = { token: undefined, secret: undefined, unSecret: undefined, loginKind: undefined, userId: undefined, completionFlag: undefined };

beforeEach(async () => {
  // Both stores and the in-memory user id outlive a single test, so each is reset here to keep one
  // test's sign-in out of the next.
  window.sessionStorage.clear();
  await AsyncStorage.clear();
  SessionState.currentUserId = undefined;
});

describe('sign-in state in the web build', () => {
  it.each([
    ['same tab', () => undefined, 'whole'],
    ['a new tab (fresh session storage, same local storage)', () => window.sessionStorage.clear(), 'none'],
  ])('%s: the sign-in is read whole or not at all', async (_label, between, expected) => {
    const p = new PreferenceManager();
    await signIn(p);
    // Nothing of the sign-in outlives the tab in the shared store.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    between();
    // A second manager does the reading, so values kept on the instance that saved them cannot
    // answer for the storage.
    const got = await readAll(new PreferenceManager());
    if (expected === 'none') expect(got).toEqual(NOTHING);
    else expect(got).toEqual({ token: 'tok-0123456789abcdefghij', secret: 'plain-secret', unSecret: 'ZW5jcnlwdGVk', loginKind: 'phone', userId: '9007199254740993', completionFlag: true });
  });

  it('a user id an earlier version left in local storage is dropped, not read without its token', async () => {
    // Seeds the plain store directly, bypassing the manager, to leave a sign-in with no
    // counterpart in session storage.
    await AsyncStorage.setItem('userId', '42');
    await AsyncStorage.setItem('token', JSON.stringify('legacy-token'));
    await AsyncStorage.setItem('completionFlag', 'true');
    expect(await readAll(new PreferenceManager())).toEqual(NOTHING);
    // Checked after the read on purpose: nothing else in this test touches the leftover keys, so
    // the read itself has to remove them.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('clearing removes every part, unSecret included', async () => {
    const p = new PreferenceManager();
    await signIn(p);
    // The clears run side by side, so the result must not depend on their order.
    await Promise.all([p.clearToken(), p.clearSecret(), p.clearUnSecret(), p.clearLoginKind(), p.cleanUserId(), p.clearCompletionFlag()]);
    await new Promise((r) => setTimeout(r, 0));
    expect(window.sessionStorage.length).toBe(0);
    expect(await readAll(p)).toEqual(NOTHING);
  });
});
