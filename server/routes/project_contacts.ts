/*
 * The project body's actions on the stand-in: group purchases (WeChat Pay and the demo
 * payment), business contacts, likes, collections, ratings, call-ups, discards, comments
 * and complaints. Everything a user does is kept for the run and shows in the next
 * detail record.
 */
import { createHash, randomBytes } from 'node:crypto';
import { type ProjectFixture, type Row } from '../fixtures/projects';
import { seedComments, seedComplaints, STANDIN_PAY } from '../fixtures/project_contacts';
import { Fail, MS, type RequestContext, type StandIn } from '../standin';

export const STANDIN_PAY_NOTIFY = `${MS}project/pay-order/standinPayNotify`;
import { settleMemberPayment } from '../member_store';
import { accountOf } from '../stores/accounts';
import { baseOf, businessContactOf, contactState, hasBought, num, recordBusinessContact, recordPurchase, resBase, setOf, settleBusinessContact, settleGroupPurchase } from '../stores/project_contacts';
import { store, userState } from '../stores/projects';
import { userIdentity } from '../stores/users';
import { madeInRun } from './project_publish';

export { applyContactState, contactState } from '../stores/project_contacts';

/**
 * What a search by id finds, with the records around it. resource is set only by a search for a
 * resource, and publishedBy relies on that. The handlers write straight into these records.
 */
interface Located {
  project: ProjectFixture;
  group: Row;
  resource?: Row;
}

function signedIn(ctx: RequestContext): number {
  if (!ctx.session) throw new Fail(500, '请先登录');
  return ctx.session.userId;
}

/**
 * Takes whole numbers only: a missing key or the text "12" is refused. Whether the id exists is
 * left to the must… lookups.
 */
function idIn(ctx: RequestContext, key: string): number {
  const v = ctx.body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Fail(500, '参数错误');
  return v;
}

/**
 * Groups have no index of their own, so the projects are walked until one holds the id.
 */
function findGroup(s: StandIn, groupId: number): Located | undefined {
  for (const project of store(s).values()) {
    const group = project.groups.find((g) => baseOf(g).id === groupId);
    if (group) return { project, group };
  }
  return undefined;
}

/**
 * The same walk one level deeper. The group is returned too, because publishedBy also compares its
 * creator.
 */
function findResource(s: StandIn, resourceId: number): Located | undefined {
  for (const project of store(s).values()) {
    for (const group of project.groups) {
      const resource = (group.contactsResourcesList as Row[]).find((r) => resBase(r).id === resourceId);
      if (resource) return { project, group, resource };
    }
  }
  return undefined;
}

/** Whether the user published the project, or the group or resource in it. */
function publishedBy(l: Located, userId: number): boolean {
  // Any one of the three creators is enough. For a group lookup there is no resource, and the last
  // comparison is skipped.
  return l.project.row.createBy === userId || baseOf(l.group).createBy === userId || (l.resource !== undefined && resBase(l.resource).createBy === userId);
}

function mustGroup(s: StandIn, id: number): Located {
  const l = findGroup(s, id);
  if (!l) throw new Fail(500, '资源组不存在');
  return l;
}

function mustResource(s: StandIn, id: number): Located & { resource: Row } {
  const l = findResource(s, id);
  if (!l?.resource) throw new Fail(500, '联系资源不存在');
  // The check above has proved that resource is set, which the cast tells the compiler.
  return l as Located & { resource: Row };
}

function mustProject(s: StandIn, id: number): ProjectFixture {
  const p = store(s).get(id);
  if (!p) throw new Fail(500, '项目不存在或已下架');
  return p;
}

/**
 * Opens an unpaid order and returns what the app needs to start the payment. Nothing is bought
 * here: the order waits under its prepayId until the notify handler settles it.
 */
function prepayOrder(s: StandIn, userId: number, targetId: number, payBizType: number): Row {
  // The random part keeps two orders of the same millisecond apart; the id is the key of the order
  // map.
  const prepayId = `wx${Date.now()}${randomBytes(6).toString('hex')}`;
  const nonceStr = randomBytes(16).toString('hex');
  const timestamp = String(Math.floor(Date.now() / 1000));
  contactState(s).orders.set(prepayId, { userId, targetId, payBizType, paid: false });
  // The sign is the upper-case MD5 of the fields in alphabetical order. Each value must be the
  // very one returned below, the timestamp in whole seconds included, or a check of the sign would
  // not match.
  const sign = createHash('md5')
    .update(`appid=${STANDIN_PAY.appId}&noncestr=${nonceStr}&package=${STANDIN_PAY.packageValue}&partnerid=${STANDIN_PAY.partnerId}&prepayid=${prepayId}&timestamp=${timestamp}`)
    .digest('hex')
    .toUpperCase();
  return { appId: STANDIN_PAY.appId, partnerId: STANDIN_PAY.partnerId, prepayId, packageValue: STANDIN_PAY.packageValue, nonceStr, timestamp, sign };
}

/**
 * Refuses to switch on what is on, or off what is off. The callers change their counters only
 * after this returns, so a repeated like throws before it can be counted twice.
 */
function toggleIn(set: Set<number>, id: number, on: boolean): boolean {
  if (on === set.has(id)) throw new Fail(500, on ? '请勿重复操作' : '尚未操作，无法取消');
  if (on) set.add(id);
  else set.delete(id);
  return true;
}

/**
 * Project 9002 gives "1:9002". delProjectComment splits the key at the colon again, so the format
 * must change in both places.
 */
function countKey(targetType: number, targetId: number): string {
  return `${targetType}:${targetId}`;
}

/** The counter holder of a comment target: the project's base record or the group's. */
function targetCounters(s: StandIn, targetType: unknown, targetId: number): Row {
  // Type 1 is a project and type 3 a group. The list handlers and addComplaint call this only for
  // its errors, to make sure that the target exists.
  if (targetType === 1) return mustProject(s, targetId).base;
  if (targetType === 3) return baseOf(mustGroup(s, targetId).group);
  throw new Fail(500, '不支持的评论对象');
}

function commentsOf(s: StandIn, targetType: number, targetId: number): Row[] {
  const st = contactState(s);
  const key = countKey(targetType, targetId);
  let list = st.comments.get(key);
  // Seeded at the first access and then kept, so that ids and edits stay the same between calls. A
  // target made during the run starts empty. Seeded and posted comments draw their ids from one
  // counter.
  if (!list) {
    list = madeInRun(s, targetType, targetId) ? [] : seedComments(targetType, targetId, () => st.nextId.value++);
    st.comments.set(key, list);
  }
  return list;
}

function complaintsOf(s: StandIn, targetType: number, targetId: number): Row[] {
  const st = contactState(s);
  const key = countKey(targetType, targetId);
  let list = st.complaints.get(key);
  // Built like the comments, and its ids come from the same counter.
  if (!list) {
    list = madeInRun(s, targetType, targetId) ? [] : seedComplaints(targetType, targetId, () => st.nextId.value++);
    st.complaints.set(key, list);
  }
  return list;
}

/**
 * A missing, zero or negative page counts as 1 and such a pageSize as 20; sizes above 100 are cut
 * to 100. Page 2 at size 20 of 45 rows is slice(20, 40), with a total of 45 so that the caller
 * knows more follow.
 */
function pageOf(rows: Row[], body: Record<string, unknown>): Row {
  const page = typeof body.page === 'number' && body.page > 0 ? Math.floor(body.page) : 1;
  const size = typeof body.pageSize === 'number' && body.pageSize > 0 ? Math.min(Math.floor(body.pageSize), 100) : 20;
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

function target(body: Record<string, unknown>): { targetId: number; targetType: number } {
  // The paged lists send the target inside data, the add requests at the top level of the body;
  // both shapes are read here.
  const d = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : body;
  const targetId = d.targetId;
  const targetType = d.targetType;
  if (typeof targetId !== 'number' || (targetType !== 1 && targetType !== 3)) throw new Fail(500, '参数错误');
  return { targetId, targetType };
}

/**
 * The callers copy these values into the new comment or complaint, so a row keeps the author's
 * details as they were when it was posted.
 */
function authorOf(s: StandIn, userId: number): Row {
  const me = userIdentity(s, userId);
  return { nickName: me.nickName, company: me.company ?? '', position: me.position ?? '', photo: me.photo };
}

export function register(s: StandIn): void {
  // ---- Payments ----
  s.post(`${MS}project/pay-order/wxPrePay`, (ctx) => {
    const userId = signedIn(ctx);
    const targetId = idIn(ctx, 'targetId');
    const payBizType = ctx.body.payBizType;
    // The payment type decides what targetId means: a group for 1, a resource for 2.
    if (payBizType === 1) {
      const l = mustGroup(ctx.standIn, targetId);
      // The owner sees their own contacts already: a purchase would only pay themselves.
      if (publishedBy(l, userId)) throw new Fail(500, '不能购买自己发布的资源组');
      if (hasBought(l.project, targetId, userId)) throw new Fail(500, '您已购买该资源组');
      // Bought only once the payment is reported as done (standinPayNotify).
      return prepayOrder(ctx.standIn, userId, targetId, 1);
    }
    if (payBizType === 2) {
      const l = mustResource(ctx.standIn, targetId);
      // publishedBy also matches the creators of the group and project around it, so a project's
      // owner cannot pay for a resource that someone else added there.
      if (publishedBy(l, userId)) throw new Fail(500, '不能与自己发布的资源商务对接');
      if (resBase(l.resource).canBusinessContact !== 1) throw new Fail(500, '该资源未开通商务对接');
      // A contact in any state blocks a second payment, a completed one included.
      if (businessContactOf(ctx.standIn, userId, targetId)) throw new Fail(500, '您已发起商务对接');
      return prepayOrder(ctx.standIn, userId, targetId, 2);
    }
    throw new Fail(500, '不支持的支付类型');
  });

  // The payment server's report of how a WeChat payment ended (the scripted WeChat layer sends it).
  s.post(STANDIN_PAY_NOTIFY, (ctx) => {
    const userId = signedIn(ctx);
    const prepayId = ctx.body.prepayId;
    const order = typeof prepayId === 'string' ? contactState(ctx.standIn).orders.get(prepayId) : undefined;
    // Membership orders are settled by their own store.
    if (!order) return settleMemberPayment(ctx.standIn, userId, prepayId, ctx.body.paid === true) ?? false;
    // Another user's order changes nothing.
    if (order.userId !== userId) return false;
    // A report of an unpaid end leaves the order open, so a later paid report can still settle it.
    // A repeated paid report is answered with true but settles nothing again.
    if (ctx.body.paid !== true || order.paid) return true;
    order.paid = true;
    if (order.payBizType === 1) {
      // The order holds only ids, so the records are looked up again at the time of payment.
      const l = mustGroup(ctx.standIn, order.targetId);
      settleGroupPurchase(ctx.standIn, l.project, l.group, userId);
    } else {
      const l = mustResource(ctx.standIn, order.targetId);
      settleBusinessContact(ctx.standIn, l.project, l.resource, userId);
    }
    return true;
  });

  s.post(`${MS}project/pay-order/demoProjectPay`, (ctx) => {
    const userId = signedIn(ctx);
    const l = mustGroup(ctx.standIn, idIn(ctx, 'payBizId'));
    // Only sample projects take the simulated payment.
    if (ctx.body.payBizType !== 0 || l.project.row.isDemoProject !== true) return false;
    // The purchase is recorded at once: this way of paying opens no order and waits for no report.
    recordPurchase(l.project, baseOf(l.group).id as number, userId);
    return true;
  });

  s.post(`${MS}project/business-contact/confirmComplete`, (ctx) => {
    const userId = signedIn(ctx);
    const resourceId = idIn(ctx, 'resourcesId');
    const l = mustResource(ctx.standIn, resourceId);
    const mine = businessContactOf(ctx.standIn, userId, resourceId);
    // A sample project's business fee is paid without a request: its contact is recorded as it completes.
    if (!mine && l.project.row.isDemoProject === true && resBase(l.resource).canBusinessContact === 1) return recordBusinessContact(ctx.standIn, l.resource, userId, 3);
    // Only state 2 can move to 3. With no contact, or with one already completed, the answer is
    // false and nothing changes.
    if (mine?.state !== 2) return false;
    mine.state = 3;
    return true;
  });

  // ---- Likes, collections, ratings ----
  const projectToggle = (path: string, on: boolean, kind: 'like' | 'collect'): void =>
    s.post(`${MS}project/${path}`, (ctx) => {
      const userId = signedIn(ctx);
      const p = mustProject(ctx.standIn, idIn(ctx, 'id'));
      const id = p.row.id as number;
      // Likes are kept in the contact state, collections in the user's own state beside the
      // projects; both are sets of project ids for one user.
      const set = kind === 'like' ? setOf(contactState(ctx.standIn).likedProjects, userId) : userState(ctx.standIn, userId).collected;
      toggleIn(set, id, on);
      // The count is held twice under different names, in the base record and in the project row.
      // Both must move together, or the two would show different numbers.
      const [baseKey, rowKey] = kind === 'like' ? ['likesNum', 'totalLikesNum'] : ['collectionsNum', 'totalCollectionsNum'];
      // Kept from going below zero: cancelling at a count of 0 gives max(0, -1) = 0.
      p.base[baseKey] = Math.max(0, num(p.base[baseKey]) + (on ? 1 : -1));
      p.row[rowKey] = Math.max(0, num(p.row[rowKey]) + (on ? 1 : -1));
      return true;
    });
  projectToggle('likeProject', true, 'like');
  projectToggle('cancelLikeProject', false, 'like');
  projectToggle('collectProject', true, 'collect');
  projectToggle('cancelCollectProject', false, 'collect');

  const groupToggle = (path: string, on: boolean): void =>
    s.post(`${MS}project/contacts-resources-group/${path}`, (ctx) => {
      const userId = signedIn(ctx);
      const l = mustGroup(ctx.standIn, idIn(ctx, 'id'));
      // Throws on a repeated action, so it has to come before the counter changes.
      toggleIn(setOf(contactState(ctx.standIn).likedGroups, userId), baseOf(l.group).id as number, on);
      baseOf(l.group).likesNum = Math.max(0, num(baseOf(l.group).likesNum) + (on ? 1 : -1));
      return true;
    });
  groupToggle('likeContactsResourcesGroup', true);
  groupToggle('cancelLikeContactsResourcesGroup', false);

  s.post(`${MS}project/evaluate/saveEvaluate`, (ctx) => {
    const userId = signedIn(ctx);
    const stars = ctx.body.stars;
    // Zero stars are valid; 2.5 or 6 is refused.
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > 5) throw new Fail(500, '评分无效');
    const targetId = idIn(ctx, 'targetId');
    const st = contactState(ctx.standIn);
    // Picks the user's set and the counter record together, so that the steps below are the same
    // for projects and groups. An unknown target throws here, before anything is marked as rated.
    const [rated, counters] =
      ctx.body.targetType === 1
        ? [setOf(st.ratedProjects, userId), mustProject(ctx.standIn, targetId).base]
        : ctx.body.targetType === 3
          ? [setOf(st.ratedGroups, userId), baseOf(mustGroup(ctx.standIn, targetId).group)]
          : [undefined, undefined];
    if (!rated || !counters) throw new Fail(500, '不支持的评价对象');
    if (rated.has(targetId)) throw new Fail(500, '您已评价过，请勿重复评价');
    rated.add(targetId);
    counters.evaluationsNum = num(counters.evaluationsNum) + 1;
    return true;
  });

  s.post(`${MS}project/contacts-resources-group/callUpContactsResourcesGroup`, (ctx) => {
    signedIn(ctx);
    const l = mustGroup(ctx.standIn, idIn(ctx, 'id'));
    const base = baseOf(l.group);
    // Counted for each call, also when the same user calls again.
    base.phoneCallsNum = num(base.phoneCallsNum) + 1;
    const publisher = accountOf(ctx.standIn, num(base.createBy));
    // Without an account or a mobile for the publisher, a number is built from the last four
    // digits of the id: 10003 gives the ending 0003. The padding keeps it at eleven digits.
    return { createMobile: publisher?.mobile ?? `1380571${String(num(base.createBy) % 10000).padStart(4, '0')}` };
  });

  // ---- Discards ----
  s.post(`${MS}project/discardProject`, (ctx) => {
    const userId = signedIn(ctx);
    const p = mustProject(ctx.standIn, idIn(ctx, 'id'));
    if (p.row.createBy !== userId) throw new Fail(500, '只能废弃本人的项目');
    // The project is only marked, not removed, and the mark goes on both the row and the base
    // record.
    p.row.discardFlag = 1;
    p.base.discardFlag = 1;
    return true;
  });

  s.post(`${MS}project/contacts-resources/discardContactsResources`, (ctx) => {
    const userId = signedIn(ctx);
    const l = mustResource(ctx.standIn, idIn(ctx, 'id'));
    // Stricter than publishedBy: only the resource's own creator may discard it, not the owner of
    // the project around it.
    if (resBase(l.resource).createBy !== userId) throw new Fail(500, '只能废弃本人的联系资源');
    resBase(l.resource).discardFlag = 1;
    return true;
  });

  // ---- Comments ----
  s.post(`${MS}project/comment/getProjectCommentPageList`, (ctx) => {
    const t = target(ctx.body);
    // The result is not needed: the call throws for an unknown target before commentsOf would
    // create a list for it.
    targetCounters(ctx.standIn, t.targetType, t.targetId);
    return pageOf(commentsOf(ctx.standIn, t.targetType, t.targetId), ctx.body);
  });

  s.post(`${MS}project/comment/addProjectComment`, (ctx) => {
    const userId = signedIn(ctx);
    const t = target(ctx.body);
    const content = ctx.body.content;
    if (typeof content !== 'string' || content.trim() === '') throw new Fail(500, '请输入内容');
    // Measured and stored as typed, without trimming: 200 characters pass, 201 do not.
    if (content.length > 200) throw new Fail(500, '最多200字符');
    const counters = targetCounters(ctx.standIn, t.targetType, t.targetId);
    const list = commentsOf(ctx.standIn, t.targetType, t.targetId);
    const parentId = ctx.body.parentId;
    // Only top-level comments are searched, so threads stay one level deep: the answer to a reply
    // names the top comment as parentId and the reply as replyId.
    const parent = parentId === undefined ? undefined : list.find((c) => c.id === parentId);
    if (parentId !== undefined && !parent) throw new Fail(500, '评论不存在');
    const replyId = ctx.body.replyId;
    // An unknown replyId is no error: the row is kept as a plain reply to the parent, with its
    // reply fields null.
    const replyTo = replyId === undefined || !parent ? undefined : (parent.replyList as Row[]).find((r) => r.id === replyId);
    const author = authorOf(ctx.standIn, userId);
    const st = contactState(ctx.standIn);
    const row: Row = {
      commentType: ctx.body.commentType === 2 ? 2 : 1,
      content,
      createBy: userId,
      createByCompany: author.company,
      createByFullName: author.nickName,
      createByPhoto: author.photo,
      createByPosition: author.position,
      createDate: Date.now(),
      targetId: t.targetId,
      targetType: t.targetType,
      id: st.nextId.value++,
      ip: '',
      ipHome: '',
      likeFlag: 0,
      likesNum: 0,
      parentId: parent ? parent.id : null,
      replyId: replyTo ? replyTo.id : null,
      replyUserId: replyTo ? replyTo.createBy : null,
      replyUserName: replyTo ? replyTo.createByFullName : null,
      stickSort: 0,
    };
    // Only top-level comments get a replyList. The searches here and in delProjectComment read it
    // without a check, so each of them must have one.
    if (parent) (parent.replyList as Row[]).push(row);
    else list.push({ ...row, replyList: [] });
    // Replies count as comments too.
    counters.commentsNum = num(counters.commentsNum) + 1;
    // A project also keeps a total in its row; a group has only the counter in its base record.
    if (t.targetType === 1) {
      const p = mustProject(ctx.standIn, t.targetId);
      p.row.totalCommentsNum = num(p.row.totalCommentsNum) + 1;
    }
    return { id: row.id };
  });

  s.post(`${MS}project/comment/delProjectComment`, (ctx) => {
    const userId = signedIn(ctx);
    const id = idIn(ctx, 'id');
    for (const [key, list] of contactState(ctx.standIn).comments) {
      // "3:812" becomes type 3 and target 812, which is needed to find the counters again.
      const [type, targetId] = key.split(':').map(Number);
      // The top-level list comes first, then the replies of each comment, so one loop finds an id
      // at either level.
      const holders: Row[][] = [list, ...list.map((c) => c.replyList as Row[])];
      for (const holder of holders) {
        const at = holder.findIndex((c) => c.id === id);
        if (at < 0) continue;
        // Someone else's comment: refused with an empty reply.
        if (holder[at].createBy !== userId) return null;
        // Cuts the row out of the stored array itself, so the next page request no longer shows
        // it.
        holder.splice(at, 1);
        const counters = targetCounters(ctx.standIn, type, targetId);
        counters.commentsNum = Math.max(0, num(counters.commentsNum) - 1);
        if (type === 1) {
          const p = mustProject(ctx.standIn, targetId);
          p.row.totalCommentsNum = Math.max(0, num(p.row.totalCommentsNum) - 1);
        }
        return true;
      }
    }
    // An unknown id gets the same empty reply as someone else's comment.
    return null;
  });

  // ---- Complaints ----
  s.post(`${MS}project/complaint/getUserComplaintPageList`, (ctx) => {
    const t = target(ctx.body);
    targetCounters(ctx.standIn, t.targetType, t.targetId);
    return pageOf(complaintsOf(ctx.standIn, t.targetType, t.targetId), ctx.body);
  });

  s.post(`${MS}project/complaint/addComplaint`, (ctx) => {
    const userId = signedIn(ctx);
    const t = target(ctx.body);
    // Anything but text counts as empty and is refused below. Texts that are too long are not
    // refused but cut, to 50 characters for the title and 500 for the content.
    const title = typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '';
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
    if (title === '' || content === '') throw new Fail(500, '请输入投诉标题和内容');
    // Checks the target before a list is created for it. The new complaint then goes to the front,
    // while comments are added at the end.
    targetCounters(ctx.standIn, t.targetType, t.targetId);
    const author = authorOf(ctx.standIn, userId);
    // New complaints wait for handling: no handling time or result yet.
    complaintsOf(ctx.standIn, t.targetType, t.targetId).unshift({
      id: contactState(ctx.standIn).nextId.value++,
      userId,
      userPhoto: author.photo,
      userNickName: author.nickName,
      userPosition: author.position,
      userCompany: author.company,
      handlingTime: null,
      title: title.slice(0, 50),
      content: content.slice(0, 500),
      status: '1',
      handlingResult: null,
    });
    return true;
  });

  s.post(`${MS}project/complaint/deleteComplaint`, (ctx) => {
    const userId = signedIn(ctx);
    const id = idIn(ctx, 'id');
    for (const list of contactState(ctx.standIn).complaints.values()) {
      const at = list.findIndex((c) => c.id === id);
      if (at < 0) continue;
      // Someone else's complaint stays, and the reply is the same false as for an unknown id.
      if (list[at].userId !== userId) return false;
      list.splice(at, 1);
      return true;
    }
    return false;
  });
}
