import { type DeviceFacts, type LoginNavigator } from './login_provider';

/** One move of the sign-in's navigator, as a test writes it down. */
export type NavCall = [op: 'push' | 'go' | 'replace', location: string, extra?: unknown];

/** A navigator that only writes down where the sign-in sends the user. */
export function recordingNavigator(calls: NavCall[]): LoginNavigator {
  return {
    push: (l) => void calls.push(['push', l]),
    go: (l, extra) => void calls.push(['go', l, extra]),
    replace: (l) => void calls.push(['replace', l]),
  };
}

/** The facts one Android phone reports to the sign-in. */
export const TEST_DEVICE: DeviceFacts = { manufacturer: 'HUAWEI', brand: 'HONOR', model: 'PGT-AN10', display: 'PGT-AN10 4.0.0.120', osRelease: '12' };
