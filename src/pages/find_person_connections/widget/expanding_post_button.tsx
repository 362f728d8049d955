import { type ReactNode, type Ref, type RefObject, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { SquareBus } from '../../../bus_event/square_bus';
import { router } from '../../../routes/app_router';
import { TapShield, TapShieldLayer } from '../../../widgets/tap_shield';
import { CrossIcon, PlusIcon, PostKindIcon } from './square_icons';
import { BusyPressable } from '../../../widgets/busy_pressable';

export type PostKind = 'dynamic' | 'video' | 'article' | 'demand';

export interface ExpandingPostButtonState {
  close(): void;
}

export interface PostOptionProps {
  title: string;
  icon: PostKind;
  route: string;
  fabKey: RefObject<ExpandingPostButtonState | null>;
  /** Given the index of a tab to reload after a successful post. */
  onPosted?: (tabIndex: number) => void;
  /** The tabs to reload; the square's by default. */
  refreshTabs?: readonly number[];
}

/**
 * After the posting screen closes, reloads tabs only when the form marked a successful post:
 * by default "视频" after a video, "全部" and "最新" after the others.
 */
export async function runPostOption({ route, onPosted, fabKey, refreshTabs }: Pick<PostOptionProps, 'route' | 'onPosted' | 'fabKey' | 'refreshTabs'>): Promise<void> {
  fabKey.current?.close();
  await router.push(route);
  if (!onPosted || !SquareBus.justPosted) return;
  SquareBus.justPosted = false;
  if (refreshTabs) {
    refreshTabs.forEach(onPosted);
  } else if (route === '/postVideoPage') {
    onPosted(5);
  } else {
    onPosted(0);
    onPosted(3);
  }
}

/** One entry of the post button: its label and a small round icon button. */
export function PostOption(props: PostOptionProps): ReactNode {
  return (
    <BusyPressable style={styles.option} onPress={() => runPostOption(props)} accessibilityRole="button" accessibilityLabel={props.title}>
      <Text style={styles.optionText}>{props.title}</Text>
      <View style={styles.optionIcon}>
        <PostKindIcon kind={props.icon} size={24} />
      </View>
    </BusyPressable>
  );
}

export interface PostEntry {
  title: string;
  icon: PostKind;
  route: string;
  /** Whether a successful post reloads tabs. */
  refreshes: boolean;
  refreshTabs?: readonly number[];
}

/** The square's entries, in this order. */
export const SQUARE_POST_ENTRIES: readonly PostEntry[] = [
  { title: '发动态', icon: 'dynamic', route: '/postDynamicPage', refreshes: true },
  { title: '发视频', icon: 'video', route: '/postVideoPage', refreshes: true },
  { title: '发文章', icon: 'article', route: '/postArticlePage', refreshes: true },
  { title: '发供需', icon: 'demand', route: '/postDemandPage', refreshes: false },
];

export interface ExpandingPostButtonProps {
  entries: readonly PostEntry[];
  onPosted?: (tabIndex: number) => void;
  ref?: Ref<ExpandingPostButtonState>;
  /** Space from the bottom edge. */
  bottom?: number;
}

/** The round "+" at the lower right; open, it lists its entries upwards over a white veil. */
export function ExpandingPostButton({ entries, onPosted, ref, bottom = w(40) }: ExpandingPostButtonProps): ReactNode {
  const [open, setOpen] = useState(false);
  // Just opened, the list takes no tap for a moment: the rest of a double tap neither closes it nor picks an entry.
  const [shield] = useState(() => new TapShield());
  const fabKey: RefObject<ExpandingPostButtonState | null> = { current: { close: () => setOpen(false) } };
  useImperativeHandle(ref, () => ({ close: () => setOpen(false) }), []);
  return (
    <>
      {open ? <Pressable style={styles.veil} onPress={() => setOpen(false)} testID="post-veil" accessibilityRole="button" accessibilityLabel="关闭" /> : null}
      <View style={[styles.holder, { bottom }]} pointerEvents="box-none">
        {open
          ? entries.map((e) => (
              <PostOption
                key={e.route}
                title={e.title}
                icon={e.icon}
                route={e.route} fabKey={fabKey}
                onPosted={e.refreshes ? onPosted : undefined}
                refreshTabs={e.refreshTabs}
              />
            ))
          : null}
        <Pressable
          style={styles.fab}
          onPress={() => {
            if (!open) shield.raise();
            setOpen(!open);
          }}
          accessibilityRole="button"
          accessibilityLabel={open ? '关闭' : '发布'}
          testID="post-button"
        >
          {open ? <CrossIcon size={22} /> : <PlusIcon size={24} />}
        </Pressable>
      </View>
      <TapShieldLayer shield={shield} />
    </>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.9)' },
  holder: { position: 'absolute', right: w(20), alignItems: 'flex-end' },
  option: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  optionText: { fontSize: sp(14), color: '#333333', marginRight: 10 },
  optionIcon: { width: 40, height: 40, borderRadius: 20, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  fab: { width: 48, height: 48, borderRadius: 24, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center', elevation: 4 },
});
