/* Supply and demand notices of the run, per province, seeded on first use. */
import { provinceDemands } from '../fixtures/discovery';
import { PROVINCE_LIST } from '../fixtures/home';
import { type StandIn } from '../standin';
import { userIdentity } from './users';

type Row = Record<string, unknown>;

export interface DemandStore {
  /** Province code → its notices, seeded on first use. */
  byProvince: Map<string, Row[]>;
  nextId: number;
}

export function demandStore(s: StandIn): DemandStore {
  return s.slot('discovery.demands', () => ({ byProvince: new Map<string, Row[]>(), nextId: 900001 }));
}

export function demandsOf(s: StandIn, code: string): Row[] {
  const st = demandStore(s);
  let list = st.byProvince.get(code);
  if (!list) {
    list = provinceDemands(code);
    st.byProvince.set(code, list);
  }
  return list;
}

export function findDemand(s: StandIn, id: unknown): { list: Row[]; row: Row } | undefined {
  for (const list of demandStore(s).byProvince.values()) {
    const row = list.find((r) => r.id === id);
    if (row) return { list, row };
  }
  // A seeded notice of a province whose list nobody has opened yet.
  const province = typeof id === 'number' && id >= 130000 && id < 140000 ? PROVINCE_LIST[Math.floor((id - 130000) / 100)] : undefined;
  if (!province || demandStore(s).byProvince.has(province.code)) return undefined;
  const list = demandsOf(s, province.code);
  const row = list.find((r) => r.id === id);
  return row ? { list, row } : undefined;
}

/** One publisher's notices across every province, newest first: their own posts list and home page. */
export function demandsByPublisher(s: StandIn, userId: number): Row[] {
  return PROVINCE_LIST.flatMap((p) => demandsOf(s, p.code))
    .filter((r) => r.publisher === userId)
    .sort((a, b) => (b.releaseTime as number) - (a.releaseTime as number))
    .map((r) => demandView(s, r));
}

/** A notice with its publisher as their user record shows them now. */
export function demandView(s: StandIn, row: Row): Row {
  if (typeof row.publisher !== 'number') return { ...row };
  const who = userIdentity(s, row.publisher);
  return { ...row, publisherName: who.nickName, publisherAvatar: who.photo ?? '', publisherPosition: who.position };
}

