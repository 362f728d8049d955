/*
 * Draws one contact resource, along with its group's head and dates on the cards that should carry
 * them. Record, group and resource are turned into flags by `cardFlags` and then into a set of
 * booleans by `cardParts`; each optional section follows one of these, which keeps the visibility
 * rules out of the markup. Presses go on to the contact actions, mostly with the host. The card
 * also writes to the shared objects: zero fees for a demo project, and its measured height, which
 * the veil over a discarded card needs in a second render.
 */
import { type ReactNode } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { ScreenUtil, sp, w } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { StringUtil } from '../../../utils/string_util';
import { dateToStr3 } from '../../../utils/date_util';
import { adUnlock, editGroup, discard, openBusinessDetails, openModifyHistory, payGroup } from '../mixin/contact_actions';
import {
  cardFlags,
  cardParts,
  groupBaseOf,
  idText,
  intOf,
  listAt,
  LOCKED_NAME,
  LOCKED_PHONE,
  resourceBaseOf,
} from '../mixin/contact_visibility';
import { asText, cvMajorTypes, timeOf } from '../mixin/project_mixin';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { BusinessContactCard } from './business_contact_card';
import { ContactIcon } from './contact_icons';
import { confirmDiscard } from './pay_confirm_dialog';
import { ProjectActionBar } from './project_action_bar';
import { BusyPressable } from '../../../widgets/busy_pressable';

/** Height of the "已废弃" bar that the veil over a discarded card leaves uncovered. */
const VEIL_GAP = 55;

/**
 * Absent values become empty text; 0 and `false` still go through `asText`.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : asText(v));
/**
 * Only numbers and strings can count as filled. An object, array or boolean is treated like null,
 * so its row is left out.
 */
const filled = (v: unknown): boolean => StringUtil.isNotNull(typeof v === 'number' ? v : typeof v === 'string' ? v : null);

/**
 * The value takes the spare width, which pushes any children, such as the 已更正 link, to the right
 * edge.
 */
function Row({ label, value, children }: { label: string; value: string; children?: ReactNode }): ReactNode {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      {children}
    </View>
  );
}

/**
 * Whether the department and position rows appear depends on the real values even while locked, so
 * a locked box has the same rows as the open one, with placeholder text. Name and phone rows are
 * drawn in both cases and can be selected only when unlocked.
 */
function ContactBox({ contact, unlocked }: { contact: JsonMap; unlocked: boolean }): ReactNode {
  // A locked contact's values are never drawn, not even under a blur: placeholders stand in.
  const show = (v: unknown, locked: string): string => (unlocked ? textOf(v) : locked);
  return (
    <View style={styles.contact} testID={unlocked ? 'contact-open' : 'contact-locked'}>
      {filled(contact.department) ? <Row label="部门" value={show(contact.department, LOCKED_NAME)} /> : null}
      {filled(contact.position) ? <Row label="职位" value={show(contact.position, LOCKED_NAME)} /> : null}
      <View style={styles.row}>
        <Text style={styles.label}>联系人</Text>
        <Text style={styles.value} selectable={unlocked}>
          {show(contact.name, LOCKED_NAME)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>电话</Text>
        <Text style={styles.value} selectable={unlocked}>
          {show(contact.phoneNumber, LOCKED_PHONE)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `showPay` governs the price line, the reason and the pay button together. The inside story is
 * stored per resource, so the head takes it from the first one and the stories of later resources
 * do not appear. The action bar needs `group._index`, which `shownGroups` writes before the cards
 * are rendered.
 */
function GroupHeader({ host, group, showPay, showStory, firstResource }: { host: ProjectDetailHost; group: JsonMap; showPay: boolean; showStory: boolean; firstResource: JsonMap }): ReactNode {
  const base = groupBaseOf(group);
  // The badge is drawn only above zero, so a group nobody has bought shows none.
  const buyNum = intOf(base.buyNum);
  const story = resourceBaseOf(firstResource).insideStory;
  // A missing price reads "-", whereas 0 is printed as 0. The latter occurs on demo projects,
  // where the card sets the price to 0 before this head renders.
  const fee = base.viewConst === undefined || base.viewConst === null ? '-' : asText(base.viewConst);
  return (
    <View style={styles.header} testID="group-header">
      <View style={styles.publisher}>
        <Text style={styles.publisherText}>发布人：{base.createName === undefined || base.createName === null ? '-' : asText(base.createName)}</Text>
      </View>
      {showPay ? (
        <>
          <Text style={styles.feeLine}>{`查看资源信息需要支付 ${fee} 元`}</Text>
          {filled(base.description) ? <Text style={styles.reason}>{`收费理由：${asText(base.description)}`}</Text> : null}
        </>
      ) : null}
      {showStory && filled(story) ? <Text style={styles.reason}>{`内幕消息：${asText(story)}`}</Text> : null}
      <View style={styles.groupBar}>
        <ProjectActionBar host={host} type={3} group={group} contactsResourceIndex={intOf(group._index)} defaultC="#CCCCCC" />
      </View>
      {showPay ? (
        <BusyPressable accessibilityRole="button" onPress={() => payGroup(host, group)} style={styles.payButton}>
          <Text style={styles.payText}>立即支付</Text>
        </BusyPressable>
      ) : null}
      {buyNum > 0 ? (
        <View style={styles.boughtBadge}>
          <Text style={styles.boughtText}>{`已被购买${buyNum}次`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Buttons for the resource's creator. With details there are three, spread over the full width;
 * without, the remaining two sit in the centre. 废弃 does not discard at once but hands the action
 * to `confirmDiscard` as a callback.
 */
function OwnerBar({ host, group, resource, withDetails }: { host: ProjectDetailHost; group: JsonMap; resource: JsonMap; withDetails: boolean }): ReactNode {
  const id = idText(resourceBaseOf(resource).id);
  const count = intOf(resource.businessContactNum);
  // A badge that is absent or 0 is not drawn; only 对接详情 passes a count.
  const outlined = (label: string, onPress: () => void, badge?: number): ReactNode => (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.ownerButton}>
      <Text style={styles.ownerText}>{label}</Text>
      {badge !== undefined && badge > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  // Details and discard both need the id, so without one the whole bar is dropped, 更正 included.
  // Past this check the closures below can use `id` as a definite value.
  if (id === undefined) return null;
  return (
    <View style={[styles.ownerBar, withDetails ? styles.spread : styles.centred]}>
      {withDetails ? outlined('对接详情', () => openBusinessDetails(id), count) : null}
      {outlined('更正', () => editGroup(host, group, resource))}
      {outlined('废弃', () => confirmDiscard(() => void discard(host, false, id)))}
    </View>
  );
}

/**
 * The release line is drawn even without a date and then ends after its label. The update line
 * needs a time, so a group with no readable `updateDate` offers no way into its history here.
 */
function GroupFooter({ group }: { group: JsonMap }): ReactNode {
  const base = groupBaseOf(group);
  const release = timeOf(base.releaseDate);
  const update = timeOf(base.updateDate);
  const groupId = idText(base.id);
  return (
    <View style={styles.footer}>
      <Text style={styles.dateText}>{`发布时间：${release === undefined ? '' : dateToStr3(release)}`}</Text>
      {update !== undefined ? (
        <Pressable
          accessibilityRole="button"
          style={styles.historyLink}
          onPress={() => {
            // Without a group id the press does nothing. The 3 goes with a group's id; the 已更正
            // link of a single resource passes 2.
            if (groupId !== undefined) openModifyHistory(groupId, 3);
          }}
        >
          <Text style={styles.dateText}>{`更新时间：${dateToStr3(update)}`}</Text>
          <ContactIcon name="history" size={12} color="#999999" />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface ContactResourceCardProps {
  host: ProjectDetailHost;
  /**
   * The live object from the host's record, not a copy: the demo fees are written into it and the
   * actions receive it.
   */
  group: JsonMap;
  /**
   * An entry of the group's `contactsResourcesList`, as the panel passes it. It also carries the
   * card's measured height in `_height`.
   */
  resource: JsonMap;
}

/** One contact resource: the group head on the first card, the dates on the last. */
export function ContactResourceCard({ host, group, resource }: ContactResourceCardProps): ReactNode {
  const record = host.record;
  const groupBase = groupBaseOf(group);
  // Written into the group during render, and before the head is created, since the head reads the
  // price from the same object: 29.9 becomes 0. Repeating it on later renders changes nothing. The
  // resource's own `businessContactFee` is left alone, so the business card of a demo project
  // still shows, say, 500.
  if (record.isDemoProject === true) {
    groupBase.businessContactFee = 0;
    groupBase.viewConst = 0;
  }
  // Recomputed on each render, so a flag that an action changed in place takes effect with the
  // next `redraw`. `isDetail` lets the same card leave out the head and owner bar on the comment
  // screen.
  const parts = cardParts(cardFlags(record, group, resource, host.isDetail));
  const base = resourceBaseOf(resource);
  const resourceId = idText(base.id);
  const contacts = listAt(resource, 'contactsList');
  // Needed for the head, which wants the group's first resource; if the list yields none, the
  // current resource stands in.
  const resources = listAt(group, 'contactsResourcesList');
  // Kept on the resource and not in component state, so it survives a remount for as long as the
  // record object lives. Undefined until the first layout.
  const height = typeof resource._height === 'number' ? resource._height : undefined;

  const onLayout = (e: LayoutChangeEvent): void => {
    // A layout event can arrive after the screen has gone, and then nothing may be redrawn.
    if (height !== undefined || !host.isMounted()) return;
    // Has to be stored before the redraw, because the next render reads it to size the veil and to
    // detach this handler. With the handler gone, the redraw cannot set off another measurement.
    resource._height = e.nativeEvent.layout.height;
    host.redraw();
  };

  // The veil comes last so that it lies over the rest, and it claims touches so the controls
  // beneath cannot be pressed. At a height of 400 it covers the top 345 and leaves the last 55
  // free; `Math.max` stops a card shorter than 55 from giving a negative height. The layer with
  // the ad button uses `box-none`, so only the button itself takes touches there and not the area
  // around it.
  return (
    <View style={styles.card} onLayout={height === undefined ? onLayout : undefined}>
      {parts.header ? (
        <GroupHeader host={host} group={group} showPay={parts.payBox} showStory={parts.insideStory} firstResource={resources[0] ?? resource} />
      ) : null}
      <View style={styles.box}>
        {parts.majorsStrip ? (
          <View style={styles.majors}>
            <Text style={styles.majorsLabel}>适用专业</Text>
            <Text style={styles.majorsText}>{cvMajorTypes(Array.isArray(groupBase.majorTypeNames) ? groupBase.majorTypeNames : [])}</Text>
          </View>
        ) : null}
        <Row label="单位" value={textOf(base.companyName)}>
          {parts.openDetails && resource.modifyFlag === true ? (
            <Pressable
              accessibilityRole="button"
              style={styles.modified}
              onPress={() => {
                // A corrected resource without an id still shows the 已更正 mark, but pressing it
                // does nothing.
                if (resourceId !== undefined) openModifyHistory(resourceId, 2);
              }}
            >
              <Text style={styles.modifiedText}>已更正</Text>
              <ContactIcon name="history" size={12} color={BRAND_COLOR} />
            </Pressable>
          ) : null}
        </Row>
        <Row label="参建类型" value={textOf(base.companyType)} />
        <View>
          {contacts.map((c, i) => (
            <ContactBox key={i} contact={c} unlocked={parts.contactsUnlocked} />
          ))}
          {parts.adUnlockButton ? (
            <View style={styles.adLayer} pointerEvents="box-none">
              <BusyPressable accessibilityRole="button" onPress={() => adUnlock(host, resource)} style={styles.adButton}>
                <Text style={styles.adText}>看广告解锁</Text>
              </BusyPressable>
            </View>
          ) : null}
        </View>
        {parts.openDetails ? (
          <>
            {filled(base.address) ? <Row label="地址" value={textOf(base.address).trim()} /> : null}
            {filled(base.introduce) ? <Row label="资源介绍" value={textOf(base.introduce).trim()} /> : null}
            {parts.businessCard ? <BusinessContactCard host={host} group={group} resource={resource} /> : null}
          </>
        ) : (
          <View style={{ height: w(10) }} />
        )}
      </View>
      {parts.ownerBar ? <OwnerBar host={host} group={group} resource={resource} withDetails={parts.businessDetailsButton} /> : null}
      {parts.discardedBar ? (
        <View style={styles.discarded}>
          <Text style={styles.discardedText}>已废弃</Text>
        </View>
      ) : null}
      {parts.footer ? <GroupFooter group={group} /> : null}
      {parts.veil && height !== undefined ? (
        <View
          testID="discard-veil"
          style={[styles.veil, { width: ScreenUtil.screenWidth, height: Math.max(0, height - VEIL_GAP) }]}
          onStartShouldSetResponder={() => true}
        />
      ) : null}
    </View>
  );
}

/**
 * The veil is as wide as the screen while the card has side margins, so the card's `overflow:
 * 'hidden'` is what trims it to the card and its round corners. `discarded` takes its height from
 * `VEIL_GAP`, the same amount subtracted from the veil; the two have to stay equal for the bar to
 * remain uncovered.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', marginHorizontal: w(15), marginTop: w(10), borderRadius: 8, overflow: 'hidden' },
  header: { backgroundColor: '#2B3140', padding: w(12) },
  publisher: { alignSelf: 'flex-start', backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  publisherText: { fontSize: sp(12), color: '#E8D4A6' },
  feeLine: { fontSize: sp(18), fontWeight: '700', color: '#F1D9A0', marginTop: w(10) },
  reason: { fontSize: sp(12), color: '#C9CCD4', marginTop: w(6) },
  groupBar: { marginTop: w(14) },
  payButton: { alignSelf: 'center', marginTop: w(14), backgroundColor: '#F1D9A0', borderRadius: 18, paddingHorizontal: w(36), paddingVertical: 8 },
  payText: { fontSize: sp(14), fontWeight: '600', color: '#4A3512' },
  boughtBadge: { position: 'absolute', top: 0, right: 0, backgroundColor: '#F1D9A0', borderBottomLeftRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  boughtText: { fontSize: sp(11), color: '#4A3512' },
  box: { padding: w(12) },
  majors: { flexDirection: 'row', backgroundColor: '#EFFAF9', borderRadius: 4, padding: 6, marginBottom: w(8) },
  majorsLabel: { fontSize: sp(12), color: BRAND_COLOR, marginRight: 8 },
  majorsText: { fontSize: sp(12), color: '#222222', flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: w(6) },
  label: { width: w(64), fontSize: sp(14), color: '#999999' },
  value: { flex: 1, fontSize: sp(14), color: '#222222' },
  modified: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  modifiedText: { fontSize: sp(12), color: BRAND_COLOR },
  contact: { backgroundColor: '#F7F8FA', borderRadius: 6, padding: w(10), marginTop: w(8) },
  adLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  adButton: { width: w(165), height: w(30), backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  adText: { fontSize: sp(13), color: BRAND_COLOR },
  ownerBar: { flexDirection: 'row', paddingHorizontal: w(12), paddingBottom: w(12) },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center', gap: w(30) },
  ownerButton: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 14, paddingHorizontal: w(18), paddingVertical: 5 },
  ownerText: { fontSize: sp(13), color: BRAND_COLOR },
  badge: { position: 'absolute', top: -6, right: -6, minWidth: 16, height: 16, borderRadius: 8, backgroundColor: '#FF4D4F', alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10, color: '#FFFFFF' },
  discarded: { height: VEIL_GAP, backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  discardedText: { fontSize: sp(14), color: '#999999' },
  footer: { paddingHorizontal: w(12), paddingBottom: w(12) },
  dateText: { fontSize: sp(12), color: '#BBBBBB' },
  historyLink: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  veil: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(255,255,255,0.5)' },
});
