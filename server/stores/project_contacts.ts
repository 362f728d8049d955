/* What users did to projects' contact groups during the run: purchases, likes, ratings, business contacts, comments. */
import { type ProjectFixture, type Row } from '../fixtures/projects';
import { type StandIn } from '../standin';
import { recordPaidPurchase } from './billing';

export interface ContactState {
  likedProjects: Map<number, Set<number>>;
  likedGroups: Map<number, Set<number>>;
  ratedProjects: Map<number, Set<number>>;
  ratedGroups: Map<number, Set<number>>;
  /** A viewer's business contacts: resource id to 2 (paid, in progress) or 3 (completed). */
  business: Map<number, Map<number, 2 | 3>>;
  videoUnlocked: Map<number, Set<number>>;
  comments: Map<string, Row[]>;
  complaints: Map<string, Row[]>;
  orders: Map<string, { userId: number; targetId: number; payBizType: number; paid: boolean }>;
  nextId: { value: number };
}

export function contactState(s: StandIn): ContactState {
  return s.slot('projectContacts.state', () => ({
    likedProjects: new Map(),
    likedGroups: new Map(),
    ratedProjects: new Map(),
    ratedGroups: new Map(),
    business: new Map(),
    videoUnlocked: new Map(),
    comments: new Map(),
    complaints: new Map(),
    orders: new Map(),
    nextId: { value: 5_000_001 },
  }));
}

export function setOf<K, V>(m: Map<K, Set<V>>, key: K): Set<V> {
  let set = m.get(key);
  if (!set) {
    set = new Set();
    m.set(key, set);
  }
  return set;
}

export const baseOf = (group: Row): Row => group.contactsResourcesGroupBaseInfo as Row;
export const resBase = (resource: Row): Row => resource.contactsResourcesBaseInfo as Row;
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Whether the user has a purchase record of the project's group. */
export function hasBought(project: ProjectFixture, groupId: number, userId: number | undefined): boolean {
  return userId !== undefined && (project.purchases[groupId] ?? []).includes(userId);
}

/** How often a group was bought: its purchase records. */
export function groupPurchaseCount(project: ProjectFixture, groupId: number): number {
  return project.purchases[groupId]?.length ?? 0;
}

/** How often the project's groups were bought, counted over the groups it has now. */
export function projectPurchaseCount(project: ProjectFixture): number {
  return project.groups.reduce((n, g) => n + groupPurchaseCount(project, baseOf(g).id as number), 0);
}

/** A group's price in fen: its view fee, which stays as published. */
const priceInFen = (group: Row): number => Math.round(num(baseOf(group).viewConst) * 100);

/** What the project's groups earned its publisher, in fen: each purchase record at its group's price. */
export function projectIncome(project: ProjectFixture): number {
  return project.groups.reduce((n, g) => n + groupPurchaseCount(project, baseOf(g).id as number) * priceInFen(g), 0);
}

/** Adds the user's purchase record of the group; false when there already is one. */
export function recordPurchase(project: ProjectFixture, groupId: number, userId: number): boolean {
  const buyers = (project.purchases[groupId] ??= []);
  if (buyers.includes(userId)) return false;
  buyers.push(userId);
  return true;
}

const projectName = (project: ProjectFixture): string => String(project.base.name ?? project.row.name ?? '');

/**
 * A paid purchase of a group, in one step: the buyer's purchase record (the counts and what the
 * project earned read it), the buyer's order and the publisher's income. False when already bought.
 */
export function settleGroupPurchase(s: StandIn, project: ProjectFixture, group: Row, buyerId: number): boolean {
  if (!recordPurchase(project, baseOf(group).id as number, buyerId)) return false;
  recordPaidPurchase(s, { buyerId, sellerId: num(project.row.createBy), name: `查看项目信息：${projectName(project)}`, kind: 2, amount: priceInFen(group), remark: '您发布的项目信息被查看' });
  return true;
}

/** A paid business contact, in one step: in progress for the buyer, counted on the resource, the buyer's order and the publisher's income. */
export function settleBusinessContact(s: StandIn, project: ProjectFixture, resource: Row, buyerId: number): boolean {
  const mine = contactState(s).business;
  if (!mine.has(buyerId)) mine.set(buyerId, new Map());
  const resourceId = resBase(resource).id as number;
  if (mine.get(buyerId)!.has(resourceId)) return false;
  mine.get(buyerId)!.set(resourceId, 2);
  resource.businessContactNum = num(resource.businessContactNum) + 1;
  const base = resBase(resource);
  recordPaidPurchase(s, {
    buyerId,
    sellerId: num(base.createBy),
    name: `商务对接：${projectName(project)} - ${String(base.companyName ?? '')}`,
    kind: 3,
    // The business fee is set in yuan.
    amount: Math.round(num(base.businessContactFee) * 100),
    remark: '商务对接服务费分成',
  });
  return true;
}

/** Puts what this viewer has done into a freshly built detail record. */
export function applyContactState(s: StandIn, project: ProjectFixture, record: Row, userId: number | undefined): Row {
  const st = contactState(s);
  const business = userId === undefined ? new Map<number, 2 | 3>() : (st.business.get(userId) ?? new Map<number, 2 | 3>());
  const unlocked = userId === undefined ? new Set<number>() : setOf(st.videoUnlocked, userId);
  const projectId = project.row.id as number;
  if (userId !== undefined) {
    record.likeButton = setOf(st.likedProjects, userId).has(projectId);
    record.evaluateButton = setOf(st.ratedProjects, userId).has(projectId);
  }
  const groups = Array.isArray(record.contactsResourcesGroupList) ? (record.contactsResourcesGroupList as Row[]) : [];
  groups.forEach((group, gi) => {
    const stored = project.groups[gi];
    const groupId = baseOf(group).id as number;
    if (hasBought(project, groupId, userId) && stored) {
      group.contactsResourcesGroupViewFlag = true;
      // The bought group's contacts as stored, not the masked copies.
      group.contactsResourcesList = (stored.contactsResourcesList as Row[]).map((r) => structuredClone(r));
    }
    if (userId !== undefined) {
      group.likeButton = setOf(st.likedGroups, userId).has(groupId);
      group.evaluateButton = setOf(st.ratedGroups, userId).has(groupId);
    }
    for (const resource of group.contactsResourcesList as Row[]) {
      const id = resBase(resource).id as number;
      const state = business.get(id);
      if (state !== undefined && num(resource.businessContactFlag) > 0) resource.businessContactFlag = state;
      resource.videoUnlockFlag = unlocked.has(id);
    }
  });
  return record;
}
