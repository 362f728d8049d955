/**
 * The web build's scripted SDKs, reachable from the page as
 * `globalThis.__qiroBridges` so browser tests can script the next outcome
 * (e.g. `__qiroBridges.wechat.setNext('auth', { kind: 'cancel' })`).
 */
export function exposeScriptable(name: string, instance: object): void {
  const g = globalThis as { __qiroBridges?: Record<string, object> };
  g.__qiroBridges = { ...(g.__qiroBridges ?? {}), [name]: instance };
}
