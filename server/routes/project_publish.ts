/*
 * Project publishing on the stand-in: new projects (saved or published) with their first
 * contact group, base-information corrections with their history, further groups and
 * resource corrections from a project detail, the fee strategy, and the two side lists
 * (business contacts of a resource, corrections of a target) that only the owner may read.
 */
import { CITY_TREE, makeProject, type ProjectFixture, type Row } from '../fixtures/projects';
import { DICTIONARIES } from '../fixtures/login';
import { seededRandom } from '../fixtures/seeded_random';
import { Fail, MS, type RequestContext, type StandIn } from '../standin';
import { feeIn } from '../stores/money';
import { businessContactsOn, num, opensGroup } from '../stores/project_contacts';
import { realNameStatus } from '../stores/real_name';
import { userIdentity } from '../stores/users';
import { store, userState } from './projects';

export const STRATEGY = { businessContactMinFee: 500, businessContactMaxFee: 50000, resourcesViewMaxFee: 20, resourcesViewMinFee: 0 };

/**
 * One instance holds everything published or corrected in a run. The single nextId counter hands
 * out ids for projects, resources, groups and history rows alike, so an id taken from it is not
 * used twice, even between different types.
 */
interface PublishState {
  /** Corrections made in the run, newest first, by "type:id". */
  history: Map<string, Row[]>;
  /** Projects, resources and groups published in the run, by "type:id": they have no history from before. */
  created: Set<string>;
  nextId: { value: number };
}

/**
 * Every handler must come through here for the state, so that they share one history, one created
 * set and one counter. The counter sits in an object so that callers can raise it in place with
 * nextId.value++.
 */
export function publishState(s: StandIn): PublishState {
  return s.slot('projectPublish.state', () => ({ history: new Map(), created: new Set(), nextId: { value: 850_001 } }));
}

/** Whether the project (1), resource (2) or group (3) was published in the run: it has nothing from before. */
export function madeInRun(s: StandIn, targetType: number, targetId: number): boolean {
  return publishState(s).created.has(`${targetType}:${targetId}`);
}

/**
 * A numeric string such as "12" is refused, as are NaN and fractions, so ids must arrive as JSON
 * numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Anything that is not a plain object becomes an empty one, so callers can read fields of a
 * malformed body and get undefined instead of a thrown TypeError.
 */
const mapOf = (v: unknown): Row => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {});
/**
 * Null and primitive entries are dropped one by one, and a value that is no array counts as an
 * empty list.
 */
const listOf = (v: unknown): Row[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Row[]) : []);

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/** Publishing needs a verified real name: the client's dialog is only a convenience. */
function verified(ctx: RequestContext): number {
  const userId = signedIn(ctx);
  if (realNameStatus(ctx.standIn, userId) !== 2) throw new Fail(500, '发布项目需要实名认证');
  return userId;
}

/**
 * The joined key names are compared as one string, so the body must have exactly these keys and in
 * this order. A missing, additional or reordered key fails the request before any of it is used.
 */
function keysIn(body: Row, keys: readonly string[]): void {
  if (Object.keys(body).join(',') !== keys.join(',')) throw new Fail(500, `参数错误: 字段应为 ${keys.join(',')}`);
}

const MAJORS = DICTIONARIES.project_major_type ?? [];

/**
 * Builds the head field by field instead of spreading what was sent, so a client cannot set the
 * id, the creator, the dates or the counters. The offer flag counts only as the number 1; true or
 * "1" gives 0.
 */
function groupHeadFrom(sent: Row, userId: number, id: number, floorNum: number): Row {
  return {
    id,
    createBy: userId,
    // The publisher's name is read from the user when the group is shown.
    createName: null,
    viewConst: feeIn(sent.viewConst, '查看费用'),
    description: typeof sent.description === 'string' ? sent.description : '',
    canBusinessContact: sent.canBusinessContact === 1 ? 1 : 0,
    businessContactFee: feeIn(sent.businessContactFee, '商务对接费用'),
    canCallPhone: 1,
    floorNum,
    majorTypeNames: [],
    releaseDate: Date.now(),
    updateDate: Date.now(),
    likesNum: 0,
    evaluationsNum: 0,
    commentsNum: 0,
    phoneCallsNum: 0,
  };
}

/**
 * Checks and normalises one sent resource, both for new groups and for corrections. It takes a
 * fresh id each time, which a correction then replaces with the old one, so gaps in the id
 * sequence are normal.
 */
function resourceFrom(s: StandIn, sent: Row, userId: number): Row {
  const base = mapOf(sent.contactsResourcesBaseInfo);
  if (typeof base.companyName !== 'string' || base.companyName.trim() === '') throw new Fail(500, '请输入单位名称');
  const contacts = listOf(sent.contactsList);
  // One incomplete contact refuses the whole resource. The phone number must be a string, so a
  // JSON number fails too; its format is not checked here.
  if (contacts.length === 0 || contacts.some((c) => typeof c.name !== 'string' || c.name.trim() === '' || typeof c.phoneNumber !== 'string' || c.phoneNumber.trim() === '')) {
    throw new Fail(500, '请填写联系人姓名和电话');
  }
  const codes = Array.isArray(base.majorTypeCodes) ? base.majorTypeCodes.filter((c): c is string => typeof c === 'string') : [];
  // Only text fields that were sent are trimmed and copied. The key test keeps an absent field
  // absent, where mapping all of them would add keys holding undefined.
  const texts = Object.fromEntries(RESOURCE_FIELDS.filter(([key]) => key in base).map(([key]) => [key, trimmed(base[key])]));
  // The order of the spreads matters: sent values come first, trimmed texts replace them, and the
  // fields set here come last, so a sent id, createBy or discardFlag has no effect.
  return {
    contactsResourcesBaseInfo: {
      ...base,
      ...texts,
      id: publishState(s).nextId.value++,
      createBy: userId,
      majorTypeCodes: codes,
      canBusinessContact: base.canBusinessContact === 1 ? 1 : 0,
      businessContactFee: feeIn(base.businessContactFee, '商务对接费用'),
      discardFlag: 0,
    },
    contactsList: contacts.map((c) => ({ name: trimmed(c.name), phoneNumber: trimmed(c.phoneNumber), department: trimmed(c.department ?? ''), position: trimmed(c.position ?? ''), telephoneNumber: trimmed(c.telephoneNumber ?? '') })),
    modifyFlag: false,
    videoUnlockFlag: false,
    businessContactFlag: base.canBusinessContact === 1 ? 1 : 0,
    businessContactNum: 0,
  };
}

/**
 * Resources are built before the head and take the lower ids: with the counter at 850002, a group
 * with one resource gives the resource 850002 and the group 850003.
 */
function groupFrom(s: StandIn, sent: Row, userId: number, floorNum: number): Row {
  const resources = listOf(sent.contactsResourcesList).map((r) => resourceFrom(s, r, userId));
  if (resources.length === 0) throw new Fail(500, '请至少填写一个单位信息');
  const head = groupHeadFrom(mapOf(sent.contactsResourcesGroupBaseInfo), userId, publishState(s).nextId.value++, floorNum);
  // Marks are set only once the head and all resources have been built, so a group refused halfway
  // leaves none. The prefixes 3 and 2 must match the target types of the history request, which
  // looks its key up in this set.
  const created = publishState(s).created;
  created.add(`3:${head.id as number}`);
  for (const r of resources) created.add(`2:${mapOf(r.contactsResourcesBaseInfo).id as number}`);
  return {
    contactsResourcesGroupBaseInfo: head,
    contactsResourcesList: resources,
    contactsResourcesGroupViewFlag: false,
    likeButton: false,
    evaluateButton: false,
  };
}

/**
 * The city is searched only within the province found, so a city code from another province gives
 * an empty name. Unknown codes yield empty strings, not an error.
 */
function regionNames(province: unknown, city: unknown): { provinceName: string; cityName: string } {
  const p = CITY_TREE.find((x) => x.code === province);
  const c = p?.children.find((x) => x.code === city);
  return { provinceName: p?.name ?? '', cityName: c?.name ?? '' };
}

/**
 * Serves twice in a base correction: it decides which sent fields are written, and in which order
 * and under which label their changes appear in the history. Region and images are handled apart
 * from it.
 */
const BASE_FIELDS: ReadonlyArray<[string, string]> = [
  ['name', '项目名称'],
  ['address', '项目地址'],
  ['category', '项目类型'],
  ['projectType', '项目性质'],
  ['period', '项目阶段'],
  ['progressNodes', '进度节点'],
  ['periodDate', '阶段日期'],
  ['coveredArea', '占地面积'],
  ['investmentMoney', '投资金额'],
  ['buildingCycle', '项目周期'],
  ['projectTag', '项目标签'],
  ['introduction', '项目介绍'],
  ['equipmentMaterials', '主要耗材设备'],
];

/**
 * These fields are trimmed when a resource is built and compared when it is corrected. A field
 * added here takes part in both.
 */
const RESOURCE_FIELDS: ReadonlyArray<[string, string]> = [
  ['companyName', '单位名称'],
  ['companyType', '单位类型'],
  ['department', '部门'],
  ['address', '地址'],
  ['introduce', '资源介绍'],
  ['insideStory', '内幕消息'],
];

/** A resource's majors by their dictionary names. */
function majorNames(codes: unknown): string {
  const list = Array.isArray(codes) ? codes : [];
  // Codes without a dictionary entry are skipped. The order of the codes is kept, so sending the
  // same majors in another order gives a different text and counts as a change.
  return list.map((c) => MAJORS.find((m) => m.key === c)?.value).filter((n): n is string => typeof n === 'string').join(',');
}

/** A resource's contact persons as one line of its history. */
const peopleLine = (contacts: unknown): string =>
  listOf(contacts)
    .map((c) => [c.name, c.phoneNumber, c.telephoneNumber, c.department, c.position].map(trimmed).filter((v) => typeof v === 'string' && v !== '').join(' '))
    .join('、');

/** A value as its history line shows it; texts are compared trimmed, so white space alone changes nothing. */
function shown(v: unknown): string {
  // Null, undefined and blank text all come out as 无, so going from null to "  " is no change. The
  // number 0 is shown as "0" and does differ from an empty value.
  const t = typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v);
  return t === '' ? '无' : t;
}

/** Texts are kept as the history compares them. */
const trimmed = (v: unknown): unknown => (typeof v === 'string' ? v.trim() : v);

function findProject(s: StandIn, id: unknown): ProjectFixture {
  const p = isInt(id) ? store(s).get(id) : undefined;
  if (!p) throw new Fail(500, '项目不存在或已下架');
  return p;
}

/**
 * Scans all groups of all projects, because resources have no index of their own. The result holds
 * the stored objects themselves, not copies: the correction handler writes through them.
 */
function findResource(s: StandIn, id: unknown): { project: ProjectFixture; group: Row; resource: Row } | undefined {
  if (!isInt(id)) return undefined;
  for (const project of store(s).values()) {
    for (const group of project.groups) {
      const resource = listOf(group.contactsResourcesList).find((r) => mapOf(r.contactsResourcesBaseInfo).id === id);
      if (resource) return { project, group, resource };
    }
  }
  return undefined;
}

function findGroup(s: StandIn, id: unknown): { project: ProjectFixture; group: Row } | undefined {
  if (!isInt(id)) return undefined;
  for (const project of store(s).values()) {
    const group = project.groups.find((g) => mapOf(g.contactsResourcesGroupBaseInfo).id === id);
    if (group) return { project, group };
  }
  return undefined;
}

/** The project's owner, or the publisher of the resource or group. */
function ownsTarget(s: StandIn, userId: number, targetType: unknown, targetId: unknown): { projectName: string } | undefined {
  // Each branch returns the project name as proof of ownership and undefined otherwise, also for
  // an unknown target. Callers therefore cannot tell a missing target from someone else's.
  if (targetType === 1) {
    const p = isInt(targetId) ? store(s).get(targetId) : undefined;
    return p && p.row.createBy === userId ? { projectName: String(p.base.name ?? p.row.name) } : undefined;
  }
  // Either of two users passes: the owner of the surrounding project or the creator of the
  // resource itself.
  if (targetType === 2) {
    const f = findResource(s, targetId);
    return f && (f.project.row.createBy === userId || mapOf(f.resource.contactsResourcesBaseInfo).createBy === userId) ? { projectName: String(f.project.base.name) } : undefined;
  }
  if (targetType === 3) {
    const f = findGroup(s, targetId);
    return f && (f.project.row.createBy === userId || mapOf(f.group.contactsResourcesGroupBaseInfo).createBy === userId) ? { projectName: String(f.project.base.name) } : undefined;
  }
  return undefined;
}

/** A group, or a resource in it, whose contacts the detail shows the user (a buyer, say): its corrections are theirs to read. */
function opensTarget(s: StandIn, userId: number, targetType: unknown, targetId: unknown): { projectName: string } | undefined {
  // A project (type 1) falls through to undefined here, so its corrections stay readable by its
  // owner only.
  const f = targetType === 2 ? findResource(s, targetId) : targetType === 3 ? findGroup(s, targetId) : undefined;
  return f && opensGroup(s, f.project, f.group, userId) ? { projectName: String(f.project.base.name) } : undefined;
}

/**
 * Without differences no row is written, so saving unchanged data leaves no trace in the history.
 * New rows go to the front, which keeps the list newest first.
 */
function addHistory(s: StandIn, key: string, projectName: string, diffs: string[]): void {
  if (diffs.length === 0) return;
  const list = publishState(s).history.get(key) ?? [];
  list.unshift({ id: publishState(s).nextId.value++, updateDate: Date.now(), projectName, diffContentList: diffs });
  publishState(s).history.set(key, list);
}

const STORY = ['设计变更较多，建议提前沟通', '付款节点按月', '已确定总包，分包招标中', '业主偏好本地供应商'];

/** Seeded side-list rows of one target: at least 21 of them, the same in every run. */
function seeded<T>(seed: number, make: (rnd: () => number, i: number) => T): T[] {
  // The first draw fixes the number of rows and the later ones go to the rows in turn: a draw of
  // 0.5 gives 21 + 3 = 24 rows. Adding or moving a draw in a make callback changes all rows after
  // it.
  const rnd = seededRandom(seed);
  return Array.from({ length: 21 + Math.floor(rnd() * 6) }, (_, i) => make(rnd, i));
}

function pageOf(list: readonly Row[], body: Row): Row {
  // A missing, non-integer or non-positive page falls back to 1, and such a size to 20, with 100
  // as the ceiling. Page 2 of size 20 takes indexes 20 to 39; a page past the end is an empty list
  // with the true total.
  const page = isInt(body.page) && body.page > 0 ? body.page : 1;
  const size = isInt(body.pageSize) && body.pageSize > 0 ? Math.min(body.pageSize, 100) : 20;
  return { list: list.slice((page - 1) * size, page * size), total: list.length };
}

export function register(s: StandIn): void {
  s.post(`${MS}project/strategy/getStrategy`, () => STRATEGY);

  s.post(`${MS}project/saveProject`, (ctx) => {
    const userId = verified(ctx);
    const b = ctx.body;
    keysIn(b, ['operateType', 'projectBaseInfo', 'projectImgList', 'contactsResourcesGroup']);
    // Only the numbers 0 and 1 pass, since the value is stored as the project's publishState
    // further down.
    if (b.operateType !== 0 && b.operateType !== 1) throw new Fail(500, '参数错误: operateType');
    const sent = mapOf(b.projectBaseInfo);
    // Required texts are checked before an id is taken. The region must come as string codes;
    // whether a code exists is not checked, and an unknown one just gives an empty name.
    for (const key of ['name', 'province', 'city', 'address', 'category', 'projectType', 'period', 'progressNodes', 'introduction']) {
      if (typeof sent[key] !== 'string' || (sent[key] as string).trim() === '') throw new Fail(500, `参数错误: ${key}`);
    }
    const id = publishState(ctx.standIn).nextId.value++;
    const published = b.operateType;
    const p = makeProject(id, { createBy: userId, sourceType: 2, publishState: published, buttonStatus: published === 1 ? 1 : 0, name: sent.name, discardFlag: 0, income: 0 });
    const names = regionNames(sent.province, sent.city);
    // A new project has no likes, views, comments or calls yet: none of the drawn counters stay.
    const counters = { popularityNum: 0, likesNum: 0, collectionsNum: 0, evaluationsNum: 0, commentsNum: 0 };
    // Later spreads win: generated base values, then what was sent, then the looked-up names, the
    // zeroed counters and the fields fixed here. Moving the sent part to the end would let a
    // client choose its own id, owner or counters.
    p.base = { ...p.base, ...sent, ...names, ...counters, id, name: sent.name, createBy: userId, sourceType: 2, publishState: published, discardFlag: 0 };
    const totals = { totalCollectionsNum: 0, totalCommentsNum: 0, totalCommunicationsNum: 0, totalComplaintsNum: 0, totalEvaluationsNum: null, totalLikesNum: 0, totalPhoneCallsNum: 0, totalPopularityNum: 0 };
    p.row = { ...p.row, ...totals, name: sent.name, modifyDate: null, releaseDate: Date.now(), updateDynamicList: [] };
    p.cityCode = String(sent.city);
    p.fullNames = String(sent.category);
    p.modifyDate = null;
    // Entries whose address does not start with http or https are dropped silently; the project is
    // still saved.
    p.images = listOf(b.projectImgList).map((i) => String(i.fileUrl ?? '')).filter((u) => /^https?:\/\//.test(u));
    // Building the group can still fail, for instance without a resource. It must stay ahead of
    // the next three steps, which make the project visible, so that a refused request stores no
    // project.
    p.groups = [groupFrom(ctx.standIn, mapOf(b.contactsResourcesGroup), userId, 1)];
    store(ctx.standIn).set(id, p);
    publishState(ctx.standIn).created.add(`1:${id}`);
    // The same object goes into the store and into the user's own list, at the front so that the
    // newest project leads.
    userState(ctx.standIn, userId).own.unshift(p);
    return id;
  });

  s.post(`${MS}project/updateProjectBaseInfo`, (ctx) => {
    const userId = verified(ctx);
    keysIn(ctx.body, ['operateType', 'projectBaseInfo', 'projectImgList']);
    const sent = mapOf(ctx.body.projectBaseInfo);
    const p = findProject(ctx.standIn, sent.id);
    if (p.row.createBy !== userId) throw new Fail(500, '只能更正自己发布的项目');
    const diffs: string[] = [];
    // Differences are collected before anything is written, because the old values are read from
    // the very object that is changed below. Fields that were not sent are neither compared nor
    // touched.
    for (const [key, label] of BASE_FIELDS) {
      if (key in sent && shown(sent[key]) !== shown(p.base[key])) diffs.push(`${label}：${shown(p.base[key])} → ${shown(sent[key])}`);
    }
    // The region gets one history line for both codes. It must be compared before the codes are
    // overwritten below, and the names are stored here because the later loop copies only the
    // codes.
    if (typeof sent.province === 'string' && typeof sent.city === 'string' && (sent.province !== p.base.province || sent.city !== p.base.city)) {
      const names = regionNames(sent.province, sent.city);
      diffs.push(`所属地区：${shown(p.base.provinceName)}-${shown(p.base.cityName)} → ${names.provinceName}-${names.cityName}`);
      Object.assign(p.base, names);
      p.cityCode = String(sent.city);
    }
    for (const [key] of BASE_FIELDS) if (key in sent) p.base[key] = trimmed(sent[key]);
    for (const key of ['province', 'city']) if (typeof sent[key] === 'string') p.base[key] = sent[key];
    p.row.name = p.base.name;
    // The sent list replaces all images. Images add no history line, so a change of images alone
    // leaves modifyDate as it was.
    p.images = listOf(ctx.body.projectImgList).map((i) => String(i.fileUrl ?? '')).filter((u) => /^https?:\/\//.test(u));
    if (diffs.length > 0) {
      p.modifyDate = Date.now();
      p.row.modifyDate = p.modifyDate;
    }
    // By now the new name is in place, so a renaming is filed under the project's new name, with
    // the old one visible in the difference line.
    addHistory(ctx.standIn, `1:${p.row.id as number}`, String(p.base.name), diffs);
    return true;
  });

  s.post(`${MS}project/contacts-resources-group/saveContactsResourcesGroup`, (ctx) => {
    const userId = verified(ctx);
    keysIn(ctx.body, ['contactsResourcesList', 'contactsResourcesGroupBaseInfo', 'operateType', 'projectId']);
    const p = findProject(ctx.standIn, ctx.body.projectId);
    if (p.row.createBy !== userId) throw new Fail(500, '只能在自己的项目中发布联系信息');
    const head = mapOf(ctx.body.contactsResourcesGroupBaseInfo);
    // Without an integer floor number the group goes one above the current count: a project with
    // two groups gets floor 3.
    const floor = isInt(head.floorNum) ? head.floorNum : p.groups.length + 1;
    p.groups.push(groupFrom(ctx.standIn, { contactsResourcesGroupBaseInfo: head, contactsResourcesList: ctx.body.contactsResourcesList }, userId, floor));
    return true;
  });

  s.post(`${MS}project/contacts-resources/getContactsResourcesDetail`, (ctx) => {
    const userId = signedIn(ctx);
    const f = findResource(ctx.standIn, ctx.body.id);
    // A missing resource and one the user does not own give the same message.
    if (!f || !ownsTarget(ctx.standIn, userId, 2, ctx.body.id)) throw new Fail(500, '联系信息不存在');
    const base = mapOf(f.resource.contactsResourcesBaseInfo);
    const codes = Array.isArray(base.majorTypeCodes) ? base.majorTypeCodes : [];
    // The spreads build a new answer, so majorTypes, which is derived from the codes, is not
    // written into the stored resource.
    return {
      ...f.resource,
      contactsResourcesBaseInfo: { ...base, majorTypes: codes.map((c) => ({ code: c, name: MAJORS.find((m) => m.key === c)?.value ?? '' })) },
      contactsList: listOf(f.resource.contactsList).map((c) => ({ ...c })),
    };
  });

  s.post(`${MS}project/contacts-resources/updateContactsResources`, (ctx) => {
    const userId = verified(ctx);
    keysIn(ctx.body, ['contactsResourcesGroupBaseInfo', 'contactsList', 'contactsResourcesBaseInfo']);
    const sentBase = mapOf(ctx.body.contactsResourcesBaseInfo);
    const f = findResource(ctx.standIn, sentBase.id);
    if (!f || !ownsTarget(ctx.standIn, userId, 2, sentBase.id)) throw new Fail(500, '只能更正自己发布的联系信息');
    // Runs the same checks as publishing, before any stored value changes. The correction is a
    // full replacement: a text field left out of the request shows as 无 in the new state and is
    // gone afterwards, unlike in the project correction, where absent fields stay.
    const fresh = resourceFrom(ctx.standIn, { contactsResourcesBaseInfo: sentBase, contactsList: ctx.body.contactsList }, userId);
    const old = mapOf(f.resource.contactsResourcesBaseInfo);
    const made = mapOf(fresh.contactsResourcesBaseInfo);
    const diffs: string[] = [];
    for (const [key, label] of RESOURCE_FIELDS) {
      if (shown(old[key]) !== shown(made[key])) diffs.push(`${label}：${shown(old[key])} → ${shown(made[key])}`);
    }
    // Only the number 1 reads as offered, so an old resource with a missing flag compares equal to
    // a new 0 and gives no false change.
    const offered = (v: unknown): string => (v === 1 ? '是' : '否');
    if (offered(old.canBusinessContact) !== offered(made.canBusinessContact)) diffs.push(`可进行商务对接：${offered(old.canBusinessContact)} → ${offered(made.canBusinessContact)}`);
    if (num(old.businessContactFee) !== num(made.businessContactFee)) diffs.push(`商务对接费用：${num(old.businessContactFee)}元 → ${num(made.businessContactFee)}元`);
    const [oldMajors, newMajors] = [majorNames(old.majorTypeCodes), majorNames(made.majorTypeCodes)];
    if (oldMajors !== newMajors) diffs.push(`专业：${shown(oldMajors)} → ${shown(newMajors)}`);
    // All contacts are compared as one line, so any edit, addition or reordering yields a single
    // difference showing the full old and new lists.
    const [oldPeople, newPeople] = [peopleLine(f.resource.contactsList), peopleLine(fresh.contactsList)];
    if (oldPeople !== newPeople) diffs.push(`联系人：${oldPeople} → ${newPeople}`);
    // A correction keeps the resource's identity and whether it was discarded.
    f.resource.contactsResourcesBaseInfo = { ...made, id: old.id, createBy: old.createBy, discardFlag: old.discardFlag ?? 0 };
    f.resource.contactsList = fresh.contactsList;
    // Offered again or no more: new buyers see it so (a buyer's own contact stays theirs).
    f.resource.businessContactFlag = made.canBusinessContact === 1 ? 1 : 0;
    // The flag is only ever raised here; a later save without changes does not clear it.
    if (diffs.length > 0) f.resource.modifyFlag = true;
    addHistory(ctx.standIn, `2:${old.id as number}`, String(f.project.base.name), diffs);
    return true;
  });

  s.post(`${MS}project/business-contact/getSellUserBusinessContactPageList`, (ctx) => {
    const userId = signedIn(ctx);
    const id = mapOf(ctx.body.data).resourcesId;
    const owned = ownsTarget(ctx.standIn, userId, 2, id);
    // Stricter than the correction history: a user who merely has the contacts open is refused.
    if (!owned) throw new Fail(500, '只有发布者可以查看对接记录');
    // The assertion holds because ownsTarget has just found this resource by the same id.
    const base = mapOf(findResource(ctx.standIn, id)!.resource.contactsResourcesBaseInfo);
    const major = majorNames(base.majorTypeCodes);
    // State 2 is reported as status 0 and every other state as 1.
    const rows = businessContactsOn(ctx.standIn, id as number).map((c) => ({
      id: c.id,
      createDate: c.createDate,
      businessContactStatus: c.state === 2 ? 0 : 1,
      projectName: owned.projectName,
      resourcesMajor: major === '' ? null : major,
      userNickName: userIdentity(ctx.standIn, c.buyerId).nickName,
    }));
    // Paging is read from the top level of the body, while the filter sits under data.
    return pageOf(rows, ctx.body);
  });

  s.post(`${MS}project/modify-history/getModifyHistoryPageList`, (ctx) => {
    const userId = signedIn(ctx);
    const data = mapOf(ctx.body.data);
    // Ownership is tried first; opened contacts count only when it fails. Both give the project
    // name used in the seeded rows.
    const owned = ownsTarget(ctx.standIn, userId, data.targetType, data.targetId) ?? opensTarget(ctx.standIn, userId, data.targetType, data.targetId);
    if (!owned) throw new Fail(500, '只有发布者可以查看更正记录');
    const key = `${String(data.targetType)}:${String(data.targetId)}`;
    const made = publishState(ctx.standIn).history.get(key) ?? [];
    // A target made in the run gets no invented past. For others the seed is id times 7 plus type,
    // so resource 100 gives 702 and group 100 gives 703; with types 1 to 3 no two targets share a
    // seed. Dates count back from now by 9 days a row plus up to one day, so rows stay in
    // descending order but their dates move with the clock.
    const earlier = publishState(ctx.standIn).created.has(key) ? [] : seeded(Number(data.targetId) * 7 + Number(data.targetType), (rnd, i) => ({
      id: Number(data.targetId) * 1000 + i,
      updateDate: Date.now() - (i + 1) * 86_400_000 * 9 - Math.floor(rnd() * 86_400_000),
      projectName: owned.projectName,
      diffContentList: [`进度节点：${['建筑总包进场', '机电总包进场'][i % 2]} → ${['消防进场', '分包进场'][i % 2]}`, ...(rnd() < 0.5 ? [`项目介绍：补充说明“${STORY[Math.floor(rnd() * STORY.length)]}”`] : [])],
    }));
    // Corrections from the run come first, then the seeded ones, and paging covers the joined
    // list, so total counts both.
    return pageOf([...made, ...earlier], ctx.body);
  });
}
