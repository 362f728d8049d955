/*
 * Runs the introductory tour as a chain of modal layers: a typed greeting, a spotlight run over
 * several targets, an announcement, then a second run on one target. `firstShowCase` holds the
 * order in its closure, and `runSpotlight` steps through one run, measuring a target just before
 * its layer is shown. A layer closes itself before the next one opens, so two of them are not
 * stacked. The target names tie the parts together: the same name finds the view's ref in
 * `ShowCaseViewKey` and the tip's texts in `SHOW_CASE_STEPS`. The caller learns of the end through
 * `TourPorts`.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { AnimatedScaleWidget } from '../../../widgets/display/animated_scale_widget';
import { DialogGradientButton, showDialog } from '../../../widgets/dialog_host';
import { SHOW_CASE_STEPS, ShowCaseViewKey } from './show_case_view_key';

export const GREETING = '您好!\n欢迎来到奇洛汇材';
const TYPE_MS = 100;
const DIM = 'rgba(0,0,0,0.45)';

/**
 * A place in window coordinates, as `measureInWindow` gives it; `Spotlight` compares it with the
 * window size, so parent-relative values would put the hole in the wrong place.
 */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The announcement's second numbered line. */
export function commissionLine(percentage: number | string): string {
  return `2.推荐厂商入驻、好友成为VIP会员，他人成功支付后，您即可获得${percentage}%的佣金，到账秒提现！`;
}

/** The membership configuration's share, 15 while none has loaded. */
export function tourPercentage(memberConfig: Record<string, unknown> | null): number | string {
  if (!memberConfig) return 15;
  const v = memberConfig.recommendEnterprisePercentage;
  // A numeric 0 is kept as a real share, while an empty string, a missing key or another type
  // gives 15.
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 15;
}

function Typing({ text }: { text: string }): ReactNode {
  const [shown, setShown] = useState(0);
  // One timeout per character: raising `shown` runs the effect again, which sets the next. The 12
  // characters of `GREETING`, line break included, take about 1.2 s.
  useEffect(() => {
    if (shown >= text.length) return undefined;
    const t = setTimeout(() => setShown((n) => n + 1), TYPE_MS);
    // Clears the pending tick when the greeting is tapped away before the text is complete.
    return () => clearTimeout(t);
  }, [shown, text]);
  return (
    <Text style={styles.greeting} testID="tour-greeting">
      {text.slice(0, shown)}
    </Text>
  );
}

/**
 * The whole layer is the button, so a tap moves on even while the text is still being typed.
 */
function Greeting({ onTap }: { onTap: () => void }): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.dimCenter]} onPress={onTap} accessibilityRole="button" accessibilityLabel="点击任意区域继续" testID="tour-greeting-layer">
      <Typing text={GREETING} />
      <Text style={[styles.hint, { bottom: insets.bottom + 10 }]}>点击任意区域继续</Text>
    </Pressable>
  );
}

/**
 * Layer and button share `onNext`; the inner pressable takes a touch on the button, so one tap
 * advances once.
 */
function Announcement({ percentage, onNext }: { percentage: number | string; onNext: () => void }): ReactNode {
  const insets = useSafeAreaInsets();
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The text starts to appear after 400 ms and is fully opaque at 1200 ms. With `isInteraction:
    // false` the fade does not hold back work queued until interactions end.
    const anim = Animated.timing(fade, { toValue: 1, delay: 400, duration: 800, easing: Easing.out(Easing.ease), useNativeDriver: true, isInteraction: false });
    anim.start();
    return () => anim.stop();
  }, [fade]);
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.dimCenter]} onPress={onNext} testID="tour-announcement">
      <View style={styles.column}>
        <AnimatedScaleWidget>
          <Text style={styles.headline}>「资源变现」功能重磅上线！</Text>
        </AnimatedScaleWidget>
        <Animated.View style={{ opacity: fade, marginTop: 16 }}>
          <Text style={styles.lead}>资源就是真金白银，变现从这里开始</Text>
          <Text style={styles.line}>1.发布优质真实项目信息，对接费用自定义！收益到账即可提现！</Text>
          <Text style={styles.line}>{commissionLine(percentage)}</Text>
        </Animated.View>
      </View>
      <View style={[styles.nextBar, { bottom: insets.bottom + 10 }]}>
        <DialogGradientButton label="下一步" onPress={onNext} width={w(200)} height={w(44)} textStyle={{ color: '#FFFFFF', fontSize: sp(16) }} />
      </View>
    </Pressable>
  );
}

/**
 * Draws the window rectangle and, inside it, a rounded hole 4 larger than the target on every
 * side. The even-odd fill leaves the doubly enclosed area unpainted. A target at x 20, y 100,
 * sized 60 by 30, gives a hole at 16, 96 sized 68 by 38 with radius 8. Without a rect the whole
 * window is dimmed.
 */
function cutOutPath(width: number, height: number, r: Rect | null): string {
  const outer = `M0 0H${width}V${height}H0Z`;
  if (!r) return outer;
  const pad = 4;
  const x = r.x - pad;
  const y = r.y - pad;
  const cw = r.width + pad * 2;
  const ch = r.height + pad * 2;
  // Capped at half of either side so opposite corners cannot overlap: a target of height 0 gives a
  // hole 8 high and a radius of 4.
  const rad = Math.min(8, cw / 2, ch / 2);
  const hole =
    `M${x + rad} ${y}H${x + cw - rad}Q${x + cw} ${y} ${x + cw} ${y + rad}V${y + ch - rad}Q${x + cw} ${y + ch} ${x + cw - rad} ${y + ch}` +
    `H${x + rad}Q${x} ${y + ch} ${x} ${y + ch - rad}V${y + rad}Q${x} ${y} ${x + rad} ${y}Z`;
  return outer + hole;
}

function Spotlight({ rect, name, onAdvance, onDone }: { rect: Rect | null; name: string; onAdvance: () => void; onDone: () => void }): ReactNode {
  const { width, height } = useWindowDimensions();
  const step = SHOW_CASE_STEPS.get(name);
  if (!step) return null;
  // The tip goes on the side with more room. In a window 800 high, a target at y 100 with height
  // 40 has its centre at 120, so the tip starts at 152. Without a rect it sits a third of the way
  // down.
  const below = !rect || rect.y + rect.height / 2 < height / 2;
  const tipTop = rect ? (below ? rect.y + rect.height + 12 : undefined) : height / 3;
  // Counted from the window's bottom edge: for a target at y 700 of 800 this is 112, which leaves
  // the tip 12 above it.
  const tipBottom = rect && !below ? height - rect.y + 12 : undefined;
  return (
    <View style={StyleSheet.absoluteFill} testID={`spotlight-${name}`}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onAdvance} accessibilityRole="button" accessibilityLabel="下一步" testID="spotlight-layer">
        <Svg width={width} height={height}>
          <Path d={cutOutPath(width, height, rect)} fill="rgba(0,0,0,0.75)" fillRule="evenodd" />
        </Svg>
      </Pressable>
      <View style={[styles.tip, { top: tipTop, bottom: tipBottom }]}>
        {step.title ? <Text style={styles.tipTitle}>{step.title}</Text> : null}
        <Text style={styles.tipText}>{step.description}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.pill}
          onPress={step.action === '完成' ? onDone : onAdvance}
        >
          <Text style={{ color: BRAND_COLOR, fontSize: sp(13) }}>{step.action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The target's place on screen; null when it cannot be measured (no layout yet). */
function measure(name: string): Promise<Rect | null> {
  const view = ShowCaseViewKey.get(name).current;
  return new Promise((resolve) => {
    // The ref may be empty or hold an object without this method; both resolve to null, so the
    // step still shows, just without a hole.
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    // Bounds the wait, since the run would stop here if the callback never came. A callback after
    // the 300 ms changes nothing, as a promise settles once.
    const timer = setTimeout(() => resolve(null), 300);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      // Null needs both sides to be zero; a target with one zero side still gets its padded hole.
      resolve(width > 0 || height > 0 ? { x, y, width, height } : null);
    });
  });
}

/**
 * Spotlights the targets that are on screen, in order. Advancing past the last runs
 * `onFinish`; "完成" ends the run without it. With no target on screen nothing shows.
 */
export function runSpotlight(names: readonly string[], onFinish: () => void): void {
  // Fixes the list of steps when the run starts. A target that unmounts later keeps its step, but
  // `measure` then finds no view and the tip shows without a hole.
  const present = names.filter((n) => ShowCaseViewKey.get(n).current);
  const show = async (i: number): Promise<void> => {
    const name = present[i];
    // Measured per step rather than up front, so a layout change during earlier steps is taken
    // into account.
    const rect = await measure(name);
    showDialog(
      (close) => (
        <Spotlight
          rect={rect}
          name={name}
          onDone={close}
          onAdvance={() => {
            close();
            // With three targets, advancing from index 0 or 1 shows the next one and from index 2
            // calls `onFinish`.
            if (i + 1 < present.length) void show(i + 1);
            else onFinish();
          }}
        />
      ),
      { barrierColor: 'transparent', barrierDismissible: false },
    );
  };
  // An empty list ends here, without a dialog and without calling `onFinish`.
  if (present.length > 0) void show(0);
}

export interface TourPorts {
  /** The share named in the announcement, read when stage 2 starts. */
  percentage(): number | string;
  /** The tour has run through. */
  setShowNoticeBarWidget(): void;
}

/** Stage 1: the greeting, then the three header targets. */
export function firstShowCase(ports: TourPorts): void {
  // Tells the shared `finish` which run has ended: false leads to the announcement, true to the
  // port.
  let secondStage = false;
  // May name `firstShowCase2` before its definition, because it first runs after a tap, when that
  // constant is set.
  const finish = (): void => {
    if (secondStage) ports.setShowNoticeBarWidget();
    else firstShowCase2();
  };
  const firstShowCase2 = (): void => {
    const percentage = ports.percentage();
    showDialog(
      (close) => (
        <Announcement
          percentage={percentage}
          onNext={() => {
            close();
            // Must be set before the second run starts; otherwise its end would open the
            // announcement again.
            secondStage = true;
            runSpotlight(['发布项目'], finish);
          }}
        />
      ),
      { barrierColor: DIM, barrierDismissible: false },
    );
  };
  showDialog(
    (close) => (
      <Greeting
        onTap={() => {
          close();
          // Leaves out '发布项目', which has a run of its own after the announcement.
          runSpotlight(
            ShowCaseViewKey.showCaseKeyList.filter((n) => n !== '发布项目'),
            finish,
          );
        }}
      />
    ),
    { barrierColor: DIM, barrierDismissible: false },
  );
}

/**
 * `tip` fixes just the left and right edges; `Spotlight` adds either `top` or `bottom`, so the box
 * takes its height from the text.
 */
const styles = StyleSheet.create({
  dimCenter: { alignItems: 'center', justifyContent: 'center' },
  greeting: { color: '#FFFFFF', fontSize: sp(28), letterSpacing: 2, textAlign: 'center', fontWeight: '600' },
  hint: { position: 'absolute', color: '#FFFFFF', fontSize: sp(14) },
  column: { marginHorizontal: 15, alignItems: 'center' },
  headline: { color: '#FFFFFF', fontSize: sp(20), fontWeight: '600', textAlign: 'center' },
  lead: { color: '#FFFFFF', fontSize: sp(16), marginBottom: 10, textAlign: 'center' },
  line: { color: '#FFFFFF', fontSize: sp(14), lineHeight: sp(22), marginTop: 6 },
  nextBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tip: { position: 'absolute', left: 20, right: 20, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 14 },
  tipTitle: { fontSize: sp(15), fontWeight: '600', color: '#222222', marginBottom: 6 },
  tipText: { fontSize: sp(13), color: '#888888', lineHeight: sp(20) },
  pill: {
    alignSelf: 'flex-end',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: BRAND_COLOR,
  },
});
