/* Projects of the run: the market's records, each user's own, collected and unlocked ones, and browse records. */
import { HOME_PROJECTS } from '../fixtures/home';
import { FIRST_PERSON_ID } from '../fixtures/people';
import { makeOwnProjects, makeProject, PROJECT_FIXTURES, type ProjectFixture, type Row } from '../fixtures/projects';
import { type StandIn } from '../standin';

/** The seeded account whose own and collected projects the home fixtures show. */
export const HOME_OWNER = 10001;

/**
 * Projects the home tab also shows: the market serves their detail too. The home rows are
 * written as the seeded owner sees them (0/1 own, 4 collected); each viewer gets their own view.
 */
export const HOME_FIXTURES: ProjectFixture[] = HOME_PROJECTS.map((r) => {
  const status = r.buttonStatus;
  const own = status === 0 || status === 1;
  const p = makeProject(r.id as number, {
    ...r,
    buttonStatus: own || status === 4 ? 2 : status,
    createBy: own ? HOME_OWNER : r.createBy,
    publishState: status === 0 ? 0 : r.publishState,
  });
  p.base.createBy = p.row.createBy;
  p.base.publishState = p.row.publishState;
  if (own) {
    // The owner's own rows have no purchase records in the seed but for what a row says it earned:
    // that is one earlier purchase of its first group, at that price.
    p.purchases = {};
    const earned = Number(r.income ?? 0);
    const first = p.groups[0]?.contactsResourcesGroupBaseInfo as Row | undefined;
    if (earned > 0 && first) {
      first.viewConst = earned / 100;
      p.purchases[first.id as number] = [FIRST_PERSON_ID];
    }
  }
  return p;
});
const HOME_SEED_COLLECTED = HOME_PROJECTS.filter((r) => r.buttonStatus === 4).map((r) => r.id as number);

export interface UserState {
  unlocked: Set<number>;
  collected: Set<number>;
  own: ProjectFixture[];
}

export interface BrowseRecord {
  userId: number | null;
  bizId: unknown;
  bizType: unknown;
  browseContent: unknown;
  extInfo: unknown;
  /** When it was received (milliseconds since the epoch). */
  at?: number;
}

export function store(s: StandIn): Map<number, ProjectFixture> {
  return s.slot('projects.store', () => {
    const m = new Map<number, ProjectFixture>();
    // Copies: a run's unlocks, publishes and counters never touch the shared fixtures.
    for (const f of [...PROJECT_FIXTURES, ...HOME_FIXTURES]) m.set(f.row.id as number, structuredClone(f));
    return m;
  });
}

/** Browse records received in this run. */
export function browseRecords(s: StandIn): BrowseRecord[] {
  return s.slot('projects.browse', () => [] as BrowseRecord[]);
}

/** A recorded view of a project adds to its popularity. */
export function noteProjectView(s: StandIn, bizId: unknown): void {
  const p = typeof bizId === 'number' ? store(s).get(bizId) : undefined;
  if (!p) return;
  p.row.totalPopularityNum = Number(p.row.totalPopularityNum ?? 0) + 1;
  p.base.popularityNum = p.row.totalPopularityNum;
}

/** Seed accounts start with 30 to 60 collected market projects; newcomers with none. */
function seededCollections(userId: number): Set<number> {
  if (userId >= 20000) return new Set();
  const ids = PROJECT_FIXTURES.map((p) => p.row.id as number);
  const count = 30 + (userId % 31);
  return new Set(ids.filter((_, i) => (i + userId) % 5 === 0).slice(0, count));
}

export function userState(s: StandIn, userId: number): UserState {
  const all = s.slot('projects.users', () => new Map<number, UserState>());
  let u = all.get(userId);
  if (!u) {
    const nextId = s.slot('projects.nextOwnId', () => ({ value: 800001 }));
    const own = makeOwnProjects(userId, nextId.value);
    nextId.value += own.length;
    for (const p of own) store(s).set(p.row.id as number, p);
    if (userId === HOME_OWNER) own.push(...HOME_FIXTURES.filter((f) => f.row.createBy === HOME_OWNER).map((f) => store(s).get(f.row.id as number)!));
    const collected = seededCollections(userId);
    if (userId === HOME_OWNER) HOME_SEED_COLLECTED.forEach((id) => collected.add(id));
    u = { unlocked: new Set(), collected, own };
    all.set(userId, u);
  }
  return u;
}

/** A user's own published projects, as their posts list shows them. */
export function publishedProjectsOf(s: StandIn, userId: number): ProjectFixture[] {
  return userState(s, userId)
    .own.map((p) => store(s).get(p.row.id as number) ?? p)
    .filter((p) => p.row.publishState !== 0);
}

/** A user's collected projects that still exist, as their favourites list shows them. */
export function collectedProjectsOf(s: StandIn, userId: number): ProjectFixture[] {
  return [...userState(s, userId).collected].map((id) => store(s).get(id)).filter((p): p is ProjectFixture => p !== undefined);
}
