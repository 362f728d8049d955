/*
 * Searches documents by keyword and lists the hits as cards that unfold to their paragraphs.
 * useKeywordSearch holds the rows and the request state; whether a card is unfolded is stored on
 * the hit object itself, in its open field. Since those objects are changed in place, each toggle
 * also sets a piece of React state to cause the redraw. Tapping a paragraph hands its id and the
 * hit's address to openParagraph.
 */
import { type ReactNode, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { StandardApi } from '../../repositories/standard_api';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { searchStatusOf } from '../../widgets/search_status';
import { useKeywordSearch } from '../../widgets/use_paged_list';
import { openParagraph } from './mixin/open_paragraph';
import { ParagraphBox } from './widget/paragraph_box';
import { EmptyNotice, PdfDocIcon, ToggleMark } from './widget/standard_icons';
import { useMountedRef } from '../../utils/use_mounted';

/**
 * Keeps no state of its own: it reads hit.open and reports taps upward, so the button for all hits
 * and the one on the card act on the same flag.
 */
function HitCard({ hit, onToggle, onOpen }: { hit: JsonMap; onToggle: () => void; onOpen: (partId: unknown) => void }): ReactNode {
  const open = hit.open === true;
  return (
    <View style={styles.card} testID="standard-hit">
      <View style={styles.codeLine}>
        <PdfDocIcon />
        <Text style={[AppTextStyles.f12_w4_c6, styles.code]}>{`编号${typeof hit.code === 'string' ? hit.code : ''}`}</Text>
      </View>
      <View style={styles.nameLine}>
        <Text style={styles.name}>{typeof hit.name === 'string' ? hit.name : ''}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={open ? '收起' : '展开'} onPress={onToggle} hitSlop={8} style={styles.toggle}>
          <ToggleMark open={open} size={14} />
        </Pressable>
      </View>
      {open ? <ParagraphBox hit={hit} onOpen={onOpen} /> : null}
    </View>
  );
}

/** "/standardCenterSearchPage": documents and their matching paragraphs for a keyword. */
export function StandardCenterSearchPage(): ReactNode {
  const insets = useSafeAreaInsets();
  const [allOpen, setAllOpen] = useState(false);
  // True from a submitted search until the search bar is tapped again; searchStatusOf receives it
  // along with the request state.
  const [searched, setSearched] = useState(false);
  // The number is never read. Raising it is what makes the screen render again after a single hit
  // was changed in place.
  const [, setVersion] = useState(0);
  // Read when the paragraph's reply arrives, so a screen closed in the meantime does not push a
  // new view.
  const mounted = useMountedRef();
  // Each search replaces the hits, all collapsed; an empty or failed reply leaves none of the older keyword's.
  const found = useKeywordSearch(async (keyword: string) => {
    const list = await StandardApi.search(keyword);
    // Sets the flag on each hit before the rows reach the screen, so a new result starts
    // collapsed, matching the allOpen value that search resets.
    for (const h of list) h.open = false;
    return list;
  });
  const hits = found.rows;

  const search = (keyword: string): void => {
    setSearched(true);
    setAllOpen(false);
    void found.search(keyword);
  };

  const toggleAll = (): void => {
    // Follows the shared flag, not the single cards: after opening all and closing one, the flag
    // is still true, so the next tap closes the rest.
    const next = !allOpen;
    for (const h of hits) h.open = next;
    setAllOpen(next);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="standard-search-page">
      <View style={styles.bar}>
        <CustomSearchBarWidget
          onSearch={search}
          onTap={() => {
            // Tapping the bar before a search, or a second time, changes nothing and causes no
            // render.
            if (searched) setSearched(false);
          }}
          height={w(36)}
          widthRatio={hits.length > 0 ? 0.69 : 0.82}
        />
        {hits.length > 0 ? (
          <Pressable accessibilityRole="button" onPress={toggleAll} style={styles.all} testID="toggle-all">
            <Text style={styles.allText}>{allOpen ? '收起' : '展开'}</Text>
            <ToggleMark open={allOpen} />
          </Pressable>
        ) : null}
      </View>
      {searchStatusOf({ state: found.state, searched, onRetry: found.retry, empty: <EmptyNotice /> }) ?? (
        <FlatList
          data={hits}
          keyExtractor={(h, i) => `${String(h.docId)}:${i}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <HitCard
              hit={item}
              onToggle={() => {
                // Comparing with true treats a missing or non-boolean value as closed, the same
                // reading HitCard uses, so the first tap opens the card.
                item.open = item.open !== true;
                setVersion((v) => v + 1);
              }}
              onOpen={(partId) => void openParagraph(partId, item.pdfUrl, () => mounted.current)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  all: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  allText: { color: BRAND_COLOR, fontSize: 14, marginRight: 2 },
  list: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 10, marginBottom: 10 },
  codeLine: { flexDirection: 'row', alignItems: 'center' },
  code: { marginLeft: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: '#222222', lineHeight: 21 },
  toggle: { paddingLeft: 8, paddingBottom: 3 },
});
