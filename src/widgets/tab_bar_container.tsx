/*
 * Draws the header above a pager and handles its taps: titles, back, search, the feature menu and
 * the province sheet. The host owns the page, titles and blend and passes them in; a tap goes back
 * to it through callbacks. The sheet's code is loaded on demand, so an opening is first pending,
 * then shown, and closing handles both states. A module-level flag shared by the headers allows
 * one sheet at a time, so a path that ends an opening has to clear it. The indicator's place comes
 * from measured titles, with an estimate until the measurements are in.
 */
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { sp, w, ScreenUtil } from '../config/screen_util';
import type { HomeReturnAddressDialogWidget } from '../pages/home/widget/home_return_address_dialog_widget';
import { ShowCaseViewKey } from '../pages/home/widget/show_case_view_key';
import { type HomeProvider } from '../providers/home_provider';
import { router } from '../routes/app_router';
import { readSignIn } from '../routes/tab_gate';
import { AliService } from '../services/ali_service';
import { showDialog } from './dialog_host';
import { headerColors } from './tab_bar_colors';
import { BackArrowIcon } from './widget_icons';
import { loadForTap } from '../utils/load_for_tap';
import { useMountedRef } from '../utils/use_mounted';

export interface TabBarContainerProps {
  /** Moves the host pager to a page (300 ms, ease-in). */
  animateToPage: (index: number) => void;
  /** 0 at the top of the first page, 1 once it has scrolled far enough. */
  blend: number;
  /** The pager's position, fractional while swiping. */
  page: number;
  /**
   * Supplies the province rows and the current code, and is updated through `setCurrentIp` when
   * another province is confirmed.
   */
  home: HomeProvider;
  /**
   * With three or more titles, index 1 is the region tab, unless it reads 工程信息.
   */
  titles: readonly string[];
  /**
   * Called after the provider has been updated, and not when the confirmed code equals the current
   * one.
   */
  onRegionChanged: (name: string, code: string) => void;
  /**
   * When given, the back button calls this instead of popping the route.
   */
  previousPage?: () => void;
  /**
   * Receives the page that was current before the tap, ahead of `animateToPage`.
   */
  lastPage?: (index: number) => void;
  /**
   * Asked about the current title; true shows the feature menu and enables the tour targets among
   * the titles.
   */
  menuTest: (title: string) => boolean;
  showBack: boolean;
  /** For hosts that close the province sheet from outside. */
  ref?: Ref<TabBarContainerHandle>;
}

/**
 * Both calls go through refs, so a host that keeps the handle still runs the functions of the
 * latest render.
 */
export interface TabBarContainerHandle {
  closeDialog: () => void;
  addressTopSheet: () => void;
}

// One province sheet at a time across every header.
let sheetOpen = false;

export const POPUP_ENTRIES: ReadonlyArray<readonly [string, string]> = [
  ['行业干货', '/industry_share'],
  ['英才访谈', '/celebrityInterviewPage'],
  ['视频直播', '/liveHomePage'],
  ['专家', '/expert_team/team_list'],
];

const MENU: ReadonlyArray<readonly [string, string]> = [
  ['部品库', '/parts_lib'],
  ['规范中心', '/standardCenterPage'],
  ['品牌榜', '/tend_brand'],
  ['知识部落', '/tribeListPage'],
];

/**
 * The first key contained in the title wins, so order matters if a title holds two keys. 工程信息
 * gives 工程 and 人脉圈 gives 人脉; 英才访谈 matches nothing and falls back to 综合.
 */
const BIG_SEARCH_RULES: ReadonlyArray<readonly [string, string]> = [
  ['广场', '动态'],
  ['人脉', '人脉'],
  ['部品', '部品'],
  ['项目', '工程'],
  ['工程', '工程'],
  ['规范', '规范'],
  ['干货', '干货'],
  ['专家', '专家'],
];

export function bigSearchToTabIndex(title: string): string {
  return BIG_SEARCH_RULES.find(([k]) => title.includes(k))?.[1] ?? '综合';
}

/** A half rounds up. */
export const currentIndexOf = (page: number): number => Math.floor(page + 0.5);

/**
 * An estimate from the screen width. Page 1 of three titles with a two-character region, on a 375
 * wide screen without a back button, gives 1/2 * 375 * 0.42 = 78.75, plus `w(10)`. The `Math.max`
 * keeps a single title from dividing by zero, and `backWidth` repeats the back button's margin and
 * width from the styles.
 */
export function indicatorOffset(page: number, titles: readonly string[], showBack: boolean, screenWidth: number): number {
  const region = titles.length >= 2 ? titles[1] : '本地';
  const factor = titles.length <= 2 ? 0.22 : region.length <= 2 ? 0.42 : 0.47;
  const backWidth = showBack ? w(20) + 44 : 0;
  const backShift = showBack && currentIndexOf(page) > 0 ? w(20) : 0;
  return (page / Math.max(titles.length - 1, 1)) * screenWidth * factor + w(10) + backShift + backWidth;
}

/**
 * The indicator's left margin from where the titles really lie: the bar's centre under the
 * current title's centre, sliding between neighbours with the page. Undefined until every
 * title has been measured (the estimate above is used meanwhile).
 */
export function measuredIndicatorOffset(page: number, centres: readonly (number | undefined)[], count: number, barWidth: number): number | undefined {
  if (count === 0 || centres.length < count) return undefined;
  const known: number[] = [];
  for (let i = 0; i < count; i++) {
    const c = centres[i];
    if (c === undefined) return undefined;
    known.push(c);
  }
  // Clamping keeps an overscrolled pager under the first or last title.
  const p = Math.min(Math.max(page, 0), count - 1);
  const i = Math.floor(p);
  // On the last title the neighbour is the title itself, which avoids reading past the end. With
  // centres 40, 120 and 200, page 1.25 gives 120 + 0.25 * 80 = 140, and a 20 wide bar starts at
  // 130.
  const next = known[Math.min(i + 1, count - 1)];
  const x = known[i] + (p - i) * (next - known[i]);
  return Math.max(0, x - barWidth / 2);
}

/** Signed in with a completed profile; otherwise starts the sign-in or the role selection. */
export async function headerIsLogin(stillShown: () => boolean): Promise<boolean> {
  // `stillShown` is asked after this wait, not before, so a header that has gone in the meantime
  // opens no page.
  const { token, completionFlag: flag } = await readSignIn();
  // A missing completion flag is treated like a missing token; a flag of false means signed in
  // with the role still to be chosen.
  if (!token || flag === undefined) {
    if (stillShown()) void AliService.login();
    return false;
  }
  if (flag) return true;
  if (stillShown()) void router.push('/selectRolePage');
  return false;
}

function SearchIcon({ color }: { color: string }): ReactNode {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={9} cy={9} r={6.2} stroke={color} strokeWidth={1.8} fill="none" />
      <Line x1={13.6} y1={13.6} x2={17.5} y2={17.5} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function DropMark({ color }: { color: string }): ReactNode {
  return (
    <Svg width={w(12)} height={w(12)} viewBox="0 0 12 12">
      <Path d="M2 4l4 4 4-4z" fill={color} />
    </Svg>
  );
}

function MorePopup({ top, onClose }: { top: number; onClose: () => void }): ReactNode {
  return (
    <View style={[styles.popup, { top, right: w(10) }]} testID="more-popup">
      <Svg width={14} height={7} style={styles.triangle}>
        <Path d="M7 0 L14 7 L0 7 Z" fill="#FFFFFF" />
      </Svg>
      <View style={styles.popupBox}>
        {POPUP_ENTRIES.map(([name, location]) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            style={styles.popupRow}
            onPress={() => {
              // Closes first, because dialogs are drawn above the navigator and the popup would
              // otherwise cover the new page.
              onClose();
              void router.push(location);
            }}
          >
            <Text style={{ fontSize: sp(14), color: '#222222' }}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The header over a home-style pager: titles, region sheet, feature menu, search and back. */
export function TabBarContainer(props: TabBarContainerProps): ReactNode {
  const { page, titles, showBack, home } = props;
  const insets = useSafeAreaInsets();
  const sheet = useRef<HomeReturnAddressDialogWidget | undefined>(undefined);
  // An opening whose code is still on its way; closing before it arrives calls it off.
  const opening = useRef<object | undefined>(undefined);
  const mounted = useMountedRef();

  const closeDialog = (): void => {
    // A pending opening has no sheet to close yet; clearing the ref is what calls it off when its
    // code arrives.
    if (opening.current) {
      opening.current = undefined;
      sheetOpen = false;
      return;
    }
    // Without a sheet of its own this header must leave `sheetOpen` alone, since another header
    // may be holding it.
    if (!sheet.current) return;
    sheet.current.close();
    sheet.current = undefined;
    sheetOpen = false;
  };
  // The router listener is registered once, on mount. Going through the ref lets it run the latest
  // `closeDialog` rather than the one from the first render.
  const closeRef = useRef(closeDialog);
  closeRef.current = closeDialog;

  useEffect(() => {
    const off = router.addListener(() => closeRef.current());
    return () => {
      off();
    };
  }, []);
  // A rebuild by the host closes an open sheet.
  useEffect(() => {
    // Without a dependency list this runs after every render of the header, including those from
    // its own measurements. Opening a sheet changes refs, not state, so it does not trigger its
    // own closing.
    closeRef.current();
  });

  useImperativeHandle(props.ref, () => ({
    // The refs are read at call time, which also allows `openRef` to be declared further down.
    closeDialog: () => closeRef.current(),
    addressTopSheet: () => openRef.current(),
  }));

  const current = currentIndexOf(page);
  // `page` can round to an index beyond the titles, in which case there is no title to ask about.
  const menuShown = current < titles.length ? props.menuTest(titles[current]) : false;
  // The scroll blend counts on the first page alone; the others get the full header colours.
  const colors = headerColors(current === 0 ? props.blend : 1);

  const addressTopSheet = (): void => {
    if (sheetOpen) return;
    // Taken before the load starts, so a second tap during loading returns early.
    sheetOpen = true;
    // A fresh object serves as the identity of this opening. If it is called off and another
    // begins, the first load finds a different object in `opening.current` and stops.
    const attempt = {};
    opening.current = attempt;
    void loadForTap(() => import('../pages/home/widget/home_return_address_dialog_widget'), 'province sheet').then((m) => {
      // Leaves `sheetOpen` untouched: the call-off has already released it, and by now it may
      // belong to a newer opening.
      if (opening.current !== attempt) return;
      opening.current = undefined;
      // No module means the load failed. Here the lock is still ours and has to be released, or no
      // header could open a sheet again.
      if (m === undefined || !mounted.current) {
        sheetOpen = false;
        return;
      }
      showSheet(m.HomeReturnAddressDialogWidget);
    });
  };

  const showSheet = (Sheet: typeof HomeReturnAddressDialogWidget): void => {
    const widget = new Sheet({
      province: home.province,
      rows: home.provinceRows,
      onDismiss: () => {
        sheetOpen = false;
      },
      onConfirm: (name, code) => {
        sheetOpen = false;
        // Compares codes, not names, so confirming the current province closes the sheet without
        // telling the provider or the host.
        if (code !== home.provinceCode) {
          home.setCurrentIp(name, code);
          props.onRegionChanged(name, code);
        }
        closeRef.current();
      },
      top: insets.top + 44,
    });
    // Stored before it is shown, so `closeDialog` can reach the sheet from the start.
    sheet.current = widget;
    widget.show();
  };

  const openRef = useRef(addressTopSheet);
  openRef.current = addressTopSheet;

  const onTitle = (i: number): void => {
    props.lastPage?.(current);
    props.animateToPage(i);
    // Tests the page from before this tap: arriving on the region tab just moves the pager, and a
    // tap while already there opens the sheet. The return below matters, as `closeDialog` would
    // call off the opening just started.
    if (current === 1 && i === 1 && titles.length >= 3) {
      if (titles[1] !== '工程信息') addressTopSheet();
      return;
    }
    closeDialog();
  };

  const onSearch = async (): Promise<void> => {
    closeDialog();
    if (!(await headerIsLogin(() => mounted.current))) return;
    // Checked again because the sign-in lookup takes time. The tab name is encoded because it is
    // Chinese text inside a path: 人脉圈 is sent as 人脉.
    if (mounted.current) void router.push(`/bigSearchPage/${encodeURIComponent(bigSearchToTabIndex(titles[current] ?? ''))}`);
  };

  const onBack = (): void => {
    if (!props.previousPage) {
      router.pop();
      return;
    }
    props.previousPage();
    closeDialog();
  };

  const openMore = (): void => {
    // Measured from the top of the screen: the safe area, the 44 high title row and the `w(30)`
    // high menu row are all cleared.
    const top = insets.top + 44 + 8 + w(30);
    showDialog((close) => <MorePopup top={top} onClose={close} />, { barrierColor: 'rgba(0,0,0,0.2)' });
  };

  // Each title's centre in the row: the tab's own x plus its text's middle.
  const [tabX, setTabX] = useState<Record<number, number>>({});
  // Relative to the tab, so a centre is the sum of list, tab and text offsets: 44 + 10 + 20 gives
  // 74. Until a title has both its own values it stays undefined and the estimate is used.
  const [textMid, setTextMid] = useState<Record<number, number>>({});
  // The titles sit in their own tab list: their x is within it, moved by the list's offset in the row.
  const [listX, setListX] = useState(0);
  const centres = titles.map((_t, i) => (tabX[i] === undefined || textMid[i] === undefined ? undefined : listX + tabX[i] + textMid[i]));
  const indicatorLeft = measuredIndicatorOffset(page, centres, titles.length, w(20)) ?? indicatorOffset(page, titles, showBack, ScreenUtil.screenWidth);

  // The first-use tour can point at these two titles while the feature menu is visible; other
  // titles get no ref.
  const tourTarget = (title: string): string | undefined => (menuShown && (title === '人脉圈' || title === '工程信息') ? title : undefined);

  return (
    <View style={{ backgroundColor: colors.background, paddingTop: insets.top }} testID="tab-bar-container">
      <View style={styles.titleRow}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.back}>
            <BackArrowIcon size={22} color={colors.icon} />
          </Pressable>
        ) : (
          <View style={{ height: 44 }} />
        )}
        <View accessibilityRole="tablist" style={styles.titleRow} onLayout={(e) => setListX(e.nativeEvent.layout.x)}>
        {titles.map((title, i) => {
          const step = tourTarget(title);
          return (
            <Pressable
              key={i}
              ref={step ? ShowCaseViewKey.get(step) : undefined}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === current }}
              aria-selected={i === current}
              accessibilityHint={step === '工程信息' ? '获取最新的工程信息' : step === '人脉圈' ? '拓展工程人脉' : undefined}
              onPress={() => onTitle(i)}
              onLayout={(e) => {
                const x = e.nativeEvent.layout.x;
                // Returning the same map for an unchanged value lets React skip the update; a
                // needless render would also run the effect that closes the sheet.
                setTabX((m) => (m[i] === x ? m : { ...m, [i]: x }));
              }}
              style={[styles.tab, { marginLeft: i === 0 ? w(10) : w(18) }]}
            >
              <Text
                onLayout={(e) => {
                  const { x, width } = e.nativeEvent.layout;
                  const mid = x + width / 2;
                  // Measured again when a title is selected, since its font grows from 16 to 18
                  // and its middle moves.
                  setTextMid((m) => (m[i] === mid ? m : { ...m, [i]: mid }));
                }}
                style={{ color: colors.title, opacity: i === current ? 1 : 0.7, fontSize: sp(i === current ? 18 : 16), fontWeight: i === current ? '600' : '400' }}>
                {title}
              </Text>
              {i === 1 && titles.length >= 3 && titles[1] !== '工程信息' ? (
                <View style={{ marginLeft: w(5) }} testID="region-mark">
                  <DropMark color={colors.title} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
        </View>
        <View style={{ flex: 1 }} />
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={() => void onSearch()} style={styles.search}>
          <SearchIcon color={colors.icon} />
        </Pressable>
      </View>
      <View
        testID="tab-indicator"
        style={{
          width: w(20),
          height: 2,
          backgroundColor: colors.indicator,
          marginLeft: indicatorLeft,
          marginBottom: w(2),
        }}
      />
      {menuShown ? (
        <View style={[styles.menu, { height: w(30) }]} testID="feature-menu">
          {MENU.map(([name, location]) => (
            <Pressable
              key={name}
              ref={name === '部品库' ? ShowCaseViewKey.get('部品库') : undefined}
              accessibilityHint={name === '部品库' ? '了解建材产品资料' : undefined}
              accessibilityRole="button"
              onPress={() => {
                // Also calls off a sheet still loading, which could otherwise appear over the page
                // opened next.
                closeDialog();
                void router.push(location);
              }}
            >
              <Text style={{ color: colors.title, fontSize: sp(14) }}>{name}</Text>
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" onPress={openMore}>
            <Text style={{ color: colors.title, fontSize: sp(14) }}>更多</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row height of 44 is repeated as a plain number in the sheet's and popup's `top`, and the
 * back button's width and margin in `indicatorOffset`; change them together.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', height: 44 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: w(20) },
  tab: { flexDirection: 'row', alignItems: 'center', height: 44 },
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: w(5) },
  menu: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginBottom: 6 },
  popup: { position: 'absolute', width: 120, alignItems: 'flex-end' },
  triangle: { marginRight: 18 },
  popupBox: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingVertical: 4, width: 120 },
  popupRow: { paddingVertical: 10, paddingHorizontal: 16 },
});
