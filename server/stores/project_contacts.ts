/* What users did to projects' contact groups during the run: purchases, likes, ratings, business contacts, comments. */
import { type ProjectFixture, type Row } from '../fixtures/projects';
import { type StandIn } from '../standin';
import { recordPaidPurchase } from './billing';
import { fenOfYuan } from './money';
import { userState } from './projects';

export interface ContactState {
  likedProjects: Map<number, Set<number>>;
  likedGroups: Map<number, Set<number>>;
  ratedProjects: Map<number, Set<number>>;
  ratedGroups: Map<number, Set<number>>;
  /** Business contacts made during the run, oldest first: the buyer's state, the owner's list and its badge read them. */
  business: BusinessContact[];
  videoUnlocked: Map<number, Set<number>>;
  comments: Map<string, Row[]>;
  complaints: Map<string, Row[]>;
  orders: Map<string, { userId: number; targetId: number; payBizType: number; paid: boolean }>;
  nextId: { value: number };
}

/** One business contact: a buyer paid for it on a resource; 2 in progress, 3 completed by the buyer. */
export interface BusinessContact {
  id: number;
  resourceId: number;
  buyerId: number;
  createDate: number;
  state: 2 | 3;
}

export function contactState(s: StandIn): ContactState {
  return s.slot('projectContacts.state', () => ({
    likedProjects: new Map(),
    likedGroups: new Map(),
    ratedProjects: new Map(),
    ratedGroups: new Map(),
    business: [],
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

/**
 * Whether the detail shows the group's contacts to the user: its project's owner, the group's publisher,
 * its buyers, and on a platform project one who unlocked it. They also read the group's corrections.
 */
export function opensGroup(s: StandIn, project: ProjectFixture, group: Row, userId: number | undefined): boolean {
  if (userId === undefined) return false;
  const projectId = project.row.id as number;
  return project.row.createBy === userId || baseOf(group).createBy === userId || userState(s, userId).unlocked.has(projectId) || hasBought(project, baseOf(group).id as number, userId);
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
const priceInFen = (group: Row): number => fenOfYuan(baseOf(group).viewConst) ?? 0;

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

/** The buyer's business contact on the resource, if any. */
export function businessContactOf(s: StandIn, buyerId: number, resourceId: number): BusinessContact | undefined {
  return contactState(s).business.find((c) => c.buyerId === buyerId && c.resourceId === resourceId);
}

/** The resource's business contacts, newest first. */
export function businessContactsOn(s: StandIn, resourceId: number): BusinessContact[] {
  return contactState(s).business.filter((c) => c.resourceId === resourceId).reverse();
}

/** Records a business contact and counts it on the resource (the owner's badge); false when the buyer has one already. */
export function recordBusinessContact(s: StandIn, resource: Row, buyerId: number, state: 2 | 3): boolean {
  const resourceId = resBase(resource).id as number;
  if (businessContactOf(s, buyerId, resourceId)) return false;
  const st = contactState(s);
  st.business.push({ id: st.nextId.value++, resourceId, buyerId, createDate: Date.now(), state });
  resource.businessContactNum = businessContactsOn(s, resourceId).length;
  return true;
}

/** A paid business contact, in one step: in progress for the buyer, on the owner's list and badge, the buyer's order and the publisher's income. */
export function settleBusinessContact(s: StandIn, project: ProjectFixture, resource: Row, buyerId: number): boolean {
  if (!recordBusinessContact(s, resource, buyerId, 2)) return false;
  const base = resBase(resource);
  recordPaidPurchase(s, {
    buyerId,
    sellerId: num(base.createBy),
    name: `商务对接：${projectName(project)} - ${String(base.companyName ?? '')}`,
    kind: 3,
    // The business fee is set in yuan.
    amount: fenOfYuan(base.businessContactFee) ?? 0,
    remark: '商务对接服务费分成',
  });
  return true;
}

/** Puts what this viewer has done into a freshly built detail record. */
export function applyContactState(s: StandIn, project: ProjectFixture, record: Row, userId: number | undefined): Row {
  const st = contactState(s);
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
      const mine = userId === undefined ? undefined : businessContactOf(s, userId, id);
      // A buyer's contact stays theirs even once the resource stops offering new ones.
      if (mine) resource.businessContactFlag = mine.state;
      // The owner cannot pay or confirm: once a buyer completed, the owner's way is to the contact's details.
      else if (userId !== undefined && resBase(resource).createBy === userId && num(resource.businessContactFlag) > 0 && businessContactsOn(s, id).some((c) => c.state === 3)) resource.businessContactFlag = 3;
      resource.videoUnlockFlag = unlocked.has(id);
    }
  });
  return record;
}
