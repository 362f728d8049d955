import { Log } from '../../utils/log_util';

/**
 * Parameters of a banner link, read from its fragment: the fragment's first character is
 * dropped and the rest must start with "?" (…#/?showDialog=1&type=2). Anything else
 * gives an empty map.
 */
export function extractParamsFromUrl(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const hash = url.indexOf('#');
  if (hash >= 0) {
    const rest = url.slice(hash + 1).slice(1);
    if (rest.startsWith('?')) {
      for (const pair of rest.slice(1).split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        const name = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
        const value = decodePart(eq >= 0 ? pair.slice(eq + 1) : '');
        if (name !== undefined && value !== undefined) params[name] = value;
      }
    }
  }
  Log.d('-------', params);
  return params;
}

function decodePart(s: string): string | undefined {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    // A broken escape drops only its own pair.
    return undefined;
  }
}

function decimalInt(v: string | undefined): number | undefined {
  return v !== undefined && /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : undefined;
}

/** What a tap on a banner asks for. */
export type BannerAction =
  | { kind: 'dialog'; type: number }
  | { kind: 'navigate'; pageIndex: number; target: '' | 'buyVipPage' }
  | { kind: 'tab'; pageIndex: number }
  | { kind: 'membership' }
  | { kind: 'push'; location: string }
  | { kind: 'none' };

/**
 * Turns a link into its action. Without a callback "tab" switches the shell's tab and
 * "buyVipPage" opens the membership page; only locations starting with "/" are pushed
 * (the caller still checks them against the link allow-list).
 */
export function bannerActionOf(url: string | null | undefined, hasCallback: boolean): BannerAction {
  if (!url) return { kind: 'none' };
  const p = extractParamsFromUrl(url);
  if (p.showDialog === '1') {
    const type = decimalInt(p.type);
    return type !== undefined && type >= 1 && type <= 6 ? { kind: 'dialog', type } : { kind: 'none' };
  }
  const jump = p.jumpUrl;
  if (jump === undefined || jump === '') return { kind: 'none' };
  if (jump === 'tab') {
    const pageIndex = decimalInt(p.pageIndex);
    if (pageIndex === undefined) return { kind: 'none' };
    return hasCallback ? { kind: 'navigate', pageIndex, target: '' } : { kind: 'tab', pageIndex };
  }
  if (jump === 'buyVipPage') return hasCallback ? { kind: 'navigate', pageIndex: 0, target: 'buyVipPage' } : { kind: 'membership' };
  return jump.startsWith('/') ? { kind: 'push', location: jump } : { kind: 'none' };
}
