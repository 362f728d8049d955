/*
 * Takes one typed keyword and shows what several sources find for it, either together on 综合 or one
 * source per tab. Text from the search bar goes to `aggregateSearch`, which asks the sources in
 * sequence, or to the handle of the selected tab's `BigSearchBody`. Replies are held twice:
 * `results` and `answeredFor` seed a body when it mounts, while a mounted body keeps its own list,
 * changed only through its handle or the event bus. The counter in `run` lets a newer aggregate
 * search stop an older one.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HomeBusEvent } from '../../bus_event/home_bus_event';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { BigSearchApi } from '../../repositories/big_search_api';
import { Log } from '../../utils/log_util';
import { LoadingOverlay } from '../../utils/toast_service';
import { CustomSearchBarWidget, type CustomSearchBarWidgetState } from '../../widgets/custom_search_bar_widget';
import { BigSearchBody, type BigSearchBodyState } from './big_search_body';
import { AGGREGATE_OVERLAY_MS, BIG_SEARCH_TABS, OVERLAY_CLOSES_AT, SOURCES, tabIndexOf } from './big_search_tabs';

/**
 * Null and an empty array differ: with null, 综合 leaves the source's block out and a tab mounting
 * with it may ask for itself; an empty array counts as an answer and prevents that request.
 */
type Results = Readonly<Record<string, JsonMap[] | null>>;
const NO_RESULTS: Results = Object.fromEntries(SOURCES.map((s) => [s.name, null]));

/**
 * The aggregate search: the seven sources one after another. The overlay closes at the
 * fourth answer (or after 3 s); a newer search drops the replies of an older run.
 */
export async function aggregateSearch(
  keyword: string,
  isCurrent: () => boolean,
  onRows: (name: string, rows: JsonMap[]) => void,
  /** A source that failed: what it showed was found for an older keyword. */
  onFailed: (name: string) => void = () => {},
): Promise<void> {
  const overlay = LoadingOverlay.show(AGGREGATE_OVERLAY_MS);
  let answered = 0;
  for (const source of SOURCES) {
    if (!isCurrent()) break;
    try {
      const rows = await BigSearchApi.search(source.url, 1, keyword);
      // Checked again because a newer search may have begun during the await; without this, rows
      // for the older keyword would still be handed over.
      if (!isCurrent()) break;
      onRows(source.name, rows);
      answered += 1;
      if (answered >= OVERLAY_CLOSES_AT) overlay.close();
    } catch (e) {
      // A failure takes the overlay down at once and doesn't add to `answered`; the loop then goes
      // on to the next source.
      overlay.close();
      Log.d(`${source.name} error:`, e);
      if (isCurrent()) onFailed(source.name);
    }
  }
  // Also reached after a `break`, so a replaced run takes down the overlay it opened.
  overlay.close();
}

/** "/bigSearchPage" and "/bigSearchPage/:tab": one keyword over seven sources. */
export function BigSearchPage({ tab }: { tab?: string | null }): ReactNode {
  const insets = useSafeAreaInsets();
  const bar = useRef<CustomSearchBarWidgetState>(null);
  const [selected, setSelected] = useState(() => tabIndexOf(tab));
  // Indexes of the tabs opened so far. A tab mounts on its first visit and then stays mounted, so
  // it sends nothing before that and keeps its rows afterwards.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tabIndexOf(tab)]));
  const [keyword, setKeyword] = useState('');
  const keywordRef = useRef('');
  const [results, setResults] = useState<Results>(NO_RESULTS);
  // The keyword each source's `results` answer: a tab first shown under another keyword asks for itself.
  const [answeredFor, setAnsweredFor] = useState<Readonly<Record<string, string>>>({});
  const aggregateViews = useRef(new Map<string, BigSearchBodyState | null>());
  const tabViews = useRef(new Map<string, BigSearchBodyState | null>());
  const run = useRef(0);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const startAggregate = useCallback((text: string) => {
    // If run 1 is still out, a second search raises the counter to 2; the first one's check
    // becomes 1 === 2 and its later replies are dropped.
    const mine = ++run.current;
    void aggregateSearch(
      text,
      () => mine === run.current,
      (name, rows) => {
        setResults((old) => ({ ...old, [name]: rows }));
        setAnsweredFor((old) => ({ ...old, [name]: text }));
        // A mounted block reads `result` only when it is created, so new rows have to go in
        // through its handle. A block not yet mounted has no handle and takes them from `results`.
        aggregateViews.current.get(name)?.setRows(rows);
      },
      // Its block goes; its own tab, when first shown, asks for itself.
      (name) => setResults((old) => ({ ...old, [name]: null })),
    );
  }, []);

  const onSearch = (text: string): void => {
    keywordRef.current = text;
    setKeyword(text);
    if (text.trim() === '') return;
    const source = BIG_SEARCH_TABS[selectedRef.current];
    if (source.url) {
      void tabViews.current.get(source.name)?.getSearch(text);
      return;
    }
    startAggregate(text);
  };

  const onChanged = (text: string): void => {
    keywordRef.current = text;
    setKeyword(text);
    if (text.trim() !== '') return;
    if (BIG_SEARCH_TABS[selectedRef.current].url) {
      setResults(Object.fromEntries(SOURCES.map((s) => [s.name, []])));
      setAnsweredFor(Object.fromEntries(SOURCES.map((s) => [s.name, ''])));
      for (const t of BIG_SEARCH_TABS) HomeBusEvent.bigSearchEventBus.fire({ tab: t.name });
    } else {
      setResults(Object.fromEntries(SOURCES.map((s) => [s.name, []])));
      setAnsweredFor(Object.fromEntries(SOURCES.map((s) => [s.name, ''])));
      aggregateViews.current.forEach((v) => v?.cleanData());
    }
  };

  const selectTab = (i: number): void => {
    if (i === selectedRef.current) return;
    selectedRef.current = i;
    setSelected(i);
    setBuilt((old) => (old.has(i) ? old : new Set([...old, i])));
    const text = keywordRef.current;
    if (text.trim() === '') {
      HomeBusEvent.bigSearchEventBus.fire({ tab: BIG_SEARCH_TABS[i].name });
      return;
    }
    // A tab opened for the first time has no handle yet, so nothing is asked here; its mount
    // compares `answeredFor` with the keyword and loads page 1 if they differ.
    if (bar.current?.isSubmitted && BIG_SEARCH_TABS[i].url) {
      // The tab keeps its rows while they answer the keyword; rows of an older one are asked again.
      const view = tabViews.current.get(BIG_SEARCH_TABS[i].name);
      if (view && view.keyword !== text) void view.getSearch(text);
      return;
    }
    // The bar shows the text as its chip and searches in the new tab.
    setTimeout(() => bar.current?.submitted(text), 0);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="big-search-page">
      <CustomSearchBarWidget ref={bar} onSearch={onSearch} onChanged={onChanged} debounce height={w(36)} widthRatio={0.82} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" style={styles.tabs} contentContainerStyle={styles.tabsContent}>
        {BIG_SEARCH_TABS.map((t) => (
          <Pressable key={t.name} accessibilityRole="tab" accessibilityState={{ selected: t.index === selected }} aria-selected={t.index === selected} onPress={() => selectTab(t.index)} style={styles.tab}>
            <Text style={[styles.tabText, t.index === selected ? styles.tabOn : null]}>{t.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={{ flex: 1 }}>
        {BIG_SEARCH_TABS.map((t) => {
          if (!built.has(t.index)) return null;
          // Opened tabs lie on top of one another. The hidden ones are transparent and ignore
          // touches, otherwise the topmost would catch taps meant for the selected tab.
          const style = [StyleSheet.absoluteFill, t.index === selected ? null : styles.hidden];
          if (!t.url) {
            return (
              <ScrollView key={t.name} style={style} testID="search-tab-综合">
                {SOURCES.filter((s) => results[s.name] !== null).map((s) => (
                  <View key={s.name} style={{ marginBottom: 5 }}>
                    <BigSearchBody
                      ref={(v) => {
                        // React passes null when the block unmounts, as it does once a failure
                        // sets its result to null; callers therefore use `?.` on the stored
                        // handle.
                        aggregateViews.current.set(s.name, v);
                      }}
                      keyword={keyword}
                      name={s.name}
                      url={s.url}
                      result={results[s.name]}
                      isAggregate
                    />
                  </View>
                ))}
              </ScrollView>
            );
          }
          return (
            <View key={t.name} style={style}>
              <BigSearchBody
                ref={(v) => {
                  tabViews.current.set(t.name, v);
                }}
                keyword={keyword}
                name={t.name}
                url={t.url}
                result={answeredFor[t.name] === keyword ? results[t.name] : null}
                isAggregate={false}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexGrow: 0 },
  // All eight labels fit the screen's width: a tap on a right-hand tab has nothing to scroll into view.
  tabsContent: { paddingHorizontal: w(5) },
  tab: { paddingHorizontal: w(7), height: 40, justifyContent: 'center' },
  tabText: { fontSize: sp(15), color: '#666666' },
  tabOn: { fontWeight: '700', color: '#222222' },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
