/*
 * Draws a project: its head, an information body, and below that the contact groups or a sign-in
 * gate. `ProjectDetailBody` puts these together for the detail page, while the head and
 * information body are exported for the comment and complaint card. Display values come from two
 * sources, `base` for the project's own fields and `host.record` for badges, pictures, the update
 * date and the sample flag. An empty record means that none has arrived yet, and several parts
 * depend on that. Texts, fallbacks and picture order are worked out by the helpers of
 * `project_mixin`, so the widgets here mainly decide what is shown.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';
import { ConstantsConfig } from '../../../config/constants_config';
import { ScreenUtil, sp } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { router } from '../../../routes/app_router';
import { isOwnUser, isSignedIn } from '../../../storage/session_state';
import { dateToStr3 } from '../../../utils/date_util';
import { ExpandableText } from '../../../widgets/expandable_text';
import { NetImage } from '../../../widgets/net_image';
import {
  buildProjectDetails,
  introductionText,
  materialsText,
  projectBadges,
  projectHeadTexts,
  projectImages,
  timeOf,
  viewerOrder,
} from '../mixin/project_mixin';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ProjectActionBar } from './project_action_bar';
import { ContactGroupPanel } from './contact_group_panel';
import { openPictureViewer } from './project_picture_viewer';

/**
 * `as const` keeps `fontWeight` the literal '400'; widened to a plain string it would not fit
 * React Native's text style type.
 */
const label = { fontSize: 14, fontWeight: '400', color: '#999999' } as const;
const value = { fontSize: 14, fontWeight: '400', color: '#222222' } as const;

function LocationIcon(): ReactNode {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Path d="M6 11s4-3.6 4-6.5a4 4 0 1 0-8 0C2 7.4 6 11 6 11z" fill="none" stroke="#999999" strokeWidth={1.1} />
      <Circle cx={6} cy={4.6} r={1.4} fill="#999999" />
    </Svg>
  );
}

/** Sample tag, name, type and region of a project. */
export function ProjectHead({ base, isDemoProject }: { base: JsonMap; isDemoProject: boolean }): ReactNode {
  // The helper has already applied the fallbacks. A blank category arrives as `undefined`, so its
  // line is left out and takes no space.
  const t = projectHeadTexts(base, isDemoProject);
  return (
    <View style={styles.section} testID="project-head">
      <Text style={styles.title}>
        {t.sample ? <Text style={styles.sampleTag}>项目示例 </Text> : null}
        {t.name}
      </Text>
      {t.category !== undefined ? <Text style={styles.category}>{t.category}</Text> : null}
      <View style={styles.location}>
        <LocationIcon />
        <Text style={styles.locationText} numberOfLines={3}>
          {t.location}
        </Text>
      </View>
    </View>
  );
}

/**
 * `right` sits at the far end of the row through `space-between`; when it is left out, the title
 * stands alone at the left.
 */
function Heading({ text, right }: { text: string; right?: ReactNode }): ReactNode {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{text}</Text>
      {right}
    </View>
  );
}

/**
 * The callbacks are optional because the comment and complaint card passes only `host` and `base`;
 * with `isDetail` false the owner buttons do not appear there.
 */
export interface ProjectInfoBodyProps {
  /**
   * Supplies the record and project id, and through `isDetail` decides whether the dates and the
   * user-only part may appear.
   */
  host: ProjectDetailHost;
  /** The record's `projectBaseInfo`, or the share record while no record has arrived. */
  base: JsonMap;
  /** Signed in and on the detail page: the action bar, owner section and purchase notice follow. */
  onCorrect?: () => void;
  /**
   * Called without arguments, like `onCorrect`; the parent has to know which project is meant.
   */
  onDiscard?: () => void;
  /** A tapped picture; by default the viewer opens on it, the others after it in list order. */
  onOpenPictures?: (urls: string[], tapped: number) => void;
}

/** The owner's correct and discard buttons, or the grey "已废弃" of a discarded project. */
function OwnerSection({ base, onCorrect, onDiscard }: { base: JsonMap; onCorrect?: () => void; onDiscard?: () => void }): ReactNode {
  // Must come before the ownership test: a discarded project shows the label to every signed-in
  // user, and its owner no longer gets the buttons. The comparison is strict, so only the number 1
  // counts, not the text '1'.
  if (base.discardFlag === 1) {
    return (
      <View style={styles.discarded}>
        <Text style={styles.discardedText}>已废弃</Text>
      </View>
    );
  }
  // For other users a 16 high gap stands in, equal to the top margin of the button row, so the
  // notice below keeps its distance.
  if (!isOwnUser(base.createBy)) return <View style={styles.gap} />;
  return (
    <View style={styles.ownerRow}>
      <Pressable accessibilityRole="button" style={styles.outlined} onPress={onCorrect}>
        <Text style={styles.outlinedText}>更正</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.outlined} onPress={onDiscard}>
        <Text style={styles.outlinedText}>废弃</Text>
      </Pressable>
    </View>
  );
}

/** "项目概况" with its badges, the summary rows, introduction, materials, pictures, dates and the user-only part. */
const showPictures = (urls: string[], tapped: number): void => openPictureViewer(viewerOrder(urls, tapped));

/**
 * The default for `onOpenPictures` opens the viewer directly; a parent that passes its own handler
 * receives the full list in record order and the tapped index, not the reordered list.
 */
export function ProjectInfoBody({ host, base, onCorrect, onDiscard, onOpenPictures = showPictures }: ProjectInfoBodyProps): ReactNode {
  // May be an empty object while only the share record is known. Badges, pictures and the update
  // date then have no data to draw on, while everything read from `base` still shows.
  const record = host.record;
  const badges = projectBadges(record);
  const pictures = projectImages(record);
  // `undefined` when the base has no release date. The whole date line hangs on this value, so an
  // update date alone is not displayed.
  const release = timeOf(base.releaseDate);
  const modified = timeOf(record.modifyDate);
  // The height follows the screen width: at a width factor of 1 it is 194, at 1.5 it is 291. It is
  // computed on each render because a static style would keep the factor from load time.
  const pictureHeight = 194 * ScreenUtil.factors.widthFactor;
  const openHistory = (): void =>
    void router.push('/projectModifyHistoryPage', { targetId: Number(host.projectId ?? base.id), targetType: 1 });
  // Address and title become segments of the route path, so both are encoded; a plain "/" inside
  // the address would otherwise split it into further segments.
  const openAgreement = (): void =>
    void router.push(`/webViewPage/${encodeURIComponent(ConstantsConfig.buyAgreementUrl)}/${encodeURIComponent('用户购买协议')}`);

  // Sign-in is read during render, so a change shows only when something causes a new one. The
  // action bar also needs a non-empty record, whereas the owner section and the notice need just
  // the sign-in and `isDetail`. Picture keys carry the index because two pictures may share an
  // address or its last 16 characters.
  return (
    <View style={styles.section} testID="project-info">
      <Heading
        text="项目概况"
        right={
          <View style={styles.badges}>
            {badges.map((b) => (
              <Text key={b} style={styles.badge}>
                {b}
              </Text>
            ))}
          </View>
        }
      />
      {buildProjectDetails(base).map(([l, v]) => (
        <View key={l} style={styles.row}>
          <Text style={[label, styles.rowLabel]}>{l}</Text>
          <Text style={[value, styles.rowValue]} testID={`summary-${l}`}>
            {v}
          </Text>
        </View>
      ))}
      <Heading text="项目介绍" />
      <ExpandableText text={introductionText(base)} maxLines={3} style={value} />
      <Heading text="项目主要耗材设备" />
      <ExpandableText text={materialsText(base)} maxLines={3} style={value} />
      {pictures.length > 0 ? (
        <View>
          <Heading text="项目图片" />
          {pictures.map((url, i) => (
            <Pressable key={`${i}:${url.slice(-16)}`} onPress={() => onOpenPictures(pictures, i)} style={styles.picture} testID={`project-picture-${i}`} accessibilityRole="button" accessibilityLabel={`项目图片${i + 1}`}>
              <NetImage url={url} style={{ width: '100%', height: pictureHeight }} contentFit="cover" />
            </Pressable>
          ))}
        </View>
      ) : null}
      {host.isDetail && release !== undefined ? (
        <View style={styles.dates} testID="project-dates">
          <Text style={styles.dateText}>{`发布时间：${dateToStr3(release)}`}</Text>
          {modified !== undefined ? (
            <Pressable onPress={openHistory} style={styles.dateLink} accessibilityRole="link">
              <Text style={styles.dateText}>{`  更新时间：${dateToStr3(modified)}`}</Text>
              <Text style={styles.historyIcon}> ⟲</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {host.isDetail && isSignedIn() ? (
        <View testID="project-user-section">
          {Object.keys(record).length > 0 ? (
            <View style={styles.actionBar}>
              <ProjectActionBar host={host} type={1} group={{}} />
            </View>
          ) : null}
          <OwnerSection base={base} onCorrect={onCorrect} onDiscard={onDiscard} />
          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>温馨提示</Text>
            <Text style={styles.noticeText}>
              购买资源代表您已阅读并同意
              <Text style={styles.link} onPress={openAgreement} accessibilityRole="link">
                《用户购买协议》
              </Text>
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Extends the props of the information body, so that `ProjectDetailBody` can hand its own props on
 * unchanged.
 */
export interface ProjectDetailBodyProps extends ProjectInfoBodyProps {
  /** Share mode: without a record the sign-in gate shows in place of the groups. */
  shareMode: boolean;
}

/** The whole project body of the detail page: head, information body, then the contact groups or the sign-in gate. */
export function ProjectDetailBody(props: ProjectDetailBodyProps): ReactNode {
  // `props` is kept whole beside the unpacked names because it is spread into `ProjectInfoBody`; a
  // callback added to the shared props then reaches it without a change here.
  const { host, shareMode, base } = props;
  const record = host.record;
  // Decides the lower part: a filled record shows the contact groups, even in share mode; an empty
  // one shows the gate in share mode and nothing otherwise, for example while the detail page is
  // still loading.
  const hasRecord = Object.keys(record).length > 0;
  return (
    <View>
      <ProjectHead base={base} isDemoProject={record.isDemoProject === true} />
      <View style={styles.separator} />
      <ProjectInfoBody {...props} />
      <View style={styles.separator} />
      {hasRecord ? <ContactGroupPanel host={host} /> : null}
      {!hasRecord && shareMode ? (
        <View style={styles.gate} testID="share-gate">
          <View style={styles.gatePicture} />
          <Text style={styles.gateText}>登录解锁后查看全部信息</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Summary labels have a fixed width of 80 so that the values line up in a column, and `flex: 1`
 * lets long values wrap beside them. `overflow: 'hidden'` on `picture` is needed for the rounded
 * corners to clip the image. Sizes given through `sp` are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  separator: { height: 8, backgroundColor: '#F5F6F8' },
  gate: { alignItems: 'center', paddingVertical: 30, backgroundColor: '#FFFFFF' },
  gatePicture: { width: 160, height: 110, borderRadius: 12, backgroundColor: '#E9EDF2', marginBottom: 12 },
  gateText: { fontSize: 13, color: '#666666' },
  section: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 12 },
  title: { fontSize: sp(16), fontWeight: '600', color: '#222222', lineHeight: sp(24) },
  sampleTag: { color: '#FF4D4F', fontSize: sp(12), fontWeight: '500' },
  category: { marginTop: 6, fontSize: 13, color: '#666666' },
  location: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  locationText: { marginLeft: 4, fontSize: 12, color: '#999999', flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14, marginBottom: 8 },
  headingText: { fontSize: 15, fontWeight: '600', color: '#222222' },
  badges: { flexDirection: 'row' },
  badge: { marginLeft: 8, fontSize: 12, color: BRAND_COLOR, borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 4, paddingHorizontal: 4 },
  row: { flexDirection: 'row', paddingVertical: 5 },
  rowLabel: { width: 80 },
  rowValue: { flex: 1 },
  picture: { marginBottom: 8, borderRadius: 6, overflow: 'hidden' },
  dates: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12 },
  dateLink: { flexDirection: 'row', alignItems: 'center' },
  dateText: { fontSize: 12, color: '#BBBBBB' },
  historyIcon: { fontSize: 12, color: '#BBBBBB' },
  actionBar: { marginTop: 20 },
  ownerRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  outlined: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 16, paddingHorizontal: 28, height: 32, justifyContent: 'center' },
  outlinedText: { color: BRAND_COLOR, fontSize: 14 },
  gap: { height: 16 },
  discarded: { alignSelf: 'center', marginTop: 16, backgroundColor: '#EEEEEE', borderRadius: 16, paddingHorizontal: 24, paddingVertical: 6 },
  discardedText: { color: '#999999', fontSize: 14 },
  notice: { marginTop: 16 },
  noticeTitle: { fontSize: 13, color: '#666666', marginBottom: 4 },
  noticeText: { fontSize: 12, color: '#999999' },
  link: { color: BRAND_COLOR },
});
