import { ConstantsConfig } from '../../../config/constants_config';

/*
 * The enterprise-entry (settle-in) page of the platform's web app. Each caller gives its
 * own path and keys in its own order. The sign-in values are written as bare keys here
 * and filled in by the in-app web page from the store, so they never appear in a route
 * location, the browser's history or a log line.
 */

/** The settle-in page of the purchase and the prospect list; the builder writes its "#" as %23. */
export const SETTLE_IN_PATH = '/#/settleIn';
/** The my tab opens the web app's root. */
export const ROOT_PATH = '';

export const SIGN_IN_KEYS = ['unSecret', 'token', 'loginKind'] as const;
export type SignInKey = (typeof SIGN_IN_KEYS)[number];
export type SignInValues = Readonly<Record<SignInKey, string | undefined>>;

export type EntryQuery = ReadonlyArray<readonly [key: string, value: string | undefined]>;

/** Query-component encoding: unreserved characters stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function encodePath(path: string): string {
  return path
    .split('/')
    .map((s) => encodeURIComponent(s))
    .join('/');
}

/** A key whose value is absent or empty is written without "=". */
function queryText(query: EntryQuery): string {
  return query.map(([k, v]) => (v === undefined || v === '' ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)).join('&');
}

/** https + the web app's host + the caller's path + "?" + the caller's keys in order. */
export function buildEnterpriseEntryAddress(path: string, query: EntryQuery): string {
  const q = queryText(query);
  return `https://${ConstantsConfig.webUrlHost}${encodePath(path)}${q === '' ? '' : `?${q}`}`;
}

const bareSignIn: EntryQuery = SIGN_IN_KEYS.map((k) => [k, undefined] as const);

/** After a purchase made to enter the platform as an enterprise. */
export function purchaseEntryQuery(o: { orderNo: string; referralCode: string; sellPrice: string }): EntryQuery {
  return [['orderNo', o.orderNo], ['channel', '0'], ['referralCode', o.referralCode], ['sellPrice', o.sellPrice], ...bareSignIn];
}

/** A referrer's prospect: a known one by its id, a new one with `intendedEnterprisesId` alone. */
export function prospectEntryQuery(referralCode: string, id?: number | string): EntryQuery {
  return [['channel', '2'], ['role', '1'], ['referralCode', referralCode], ...bareSignIn, ['intendedEnterprisesId', id === undefined ? undefined : String(id)]];
}

/** The my tab's settle-in card: channel "2" for role 1, else "0". */
export function myTabEntryQuery(o: { orderNo: string; role: string; referralCode: string }): EntryQuery {
  return [['orderNo', o.orderNo], ['channel', o.role === '1' ? '2' : '0'], ['role', o.role], ['referralCode', o.referralCode], ...bareSignIn];
}

/**
 * Fills the bare sign-in keys of an address on the web app's host. The encrypted secret is
 * encoded once before the query encoding, as the web app decodes it twice. Any other
 * address is returned as it is: the values go to the web app's host only.
 */
export function fillSignIn(address: string, values: SignInValues): string {
  const prefix = `https://${ConstantsConfig.webUrlHost}`;
  const rest = address.slice(prefix.length);
  if (!address.startsWith(prefix) || !(rest === '' || /^[/?]/.test(rest))) return address;
  const q = address.indexOf('?');
  if (q < 0) return address;
  const parts = address
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const key = SIGN_IN_KEYS.find((k) => k === part);
      if (key === undefined) return part;
      const raw = values[key];
      if (raw === undefined || raw === '') return part;
      const v = key === 'unSecret' ? encodeURIComponent(raw) : raw;
      return `${key}=${encodeQueryComponent(v)}`;
    });
  return `${address.slice(0, q)}?${parts.join('&')}`;
}
