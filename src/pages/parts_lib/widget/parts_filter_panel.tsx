/*
 * Lets the user narrow the goods by attribute, through a button that toggles a panel of chips and
 * searchable drop-downs. The attributes and the chosen values live in the provider p, and the
 * components read them from it and report each tap back through its methods. A drop-down keeps
 * just its open state and search text locally. Choices go to p as they are tapped, while the two
 * buttons at the bottom call its reset and confirm.
 */
import { type ReactNode, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { type JsonMap } from '../../../models/json_read';
import { type PartsLibProvider } from '../provider/parts_lib_provider';

/**
 * Compared strictly with attr.kind, so the string "1" does not match. An attribute of a kind other
 * than these two shows its title with no control below it.
 */
const CHIPS = 1;
const DROP_DOWN = 2;

/** The entries of a drop-down that contain the typed text, ignoring case. */
export function filterValues(values: readonly string[], typed: string): string[] {
  // Surrounding spaces are ignored, so a search of spaces alone gives the full list. Typing " ab "
  // finds "CAB-1", because both sides are lowercased and the text may stand anywhere in the value.
  const t = typed.trim().toLowerCase();
  return t === '' ? [...values] : values.filter((v) => v.toLowerCase().includes(t));
}

/**
 * Values are turned into strings here, so a numeric 12 is shown, searched and passed to the
 * provider as "12". A valueList that is not an array gives no options.
 */
function valuesOf(attr: JsonMap): string[] {
  return Array.isArray(attr.valueList) ? attr.valueList.map((v) => String(v)) : [];
}

/** "选型" with its arrow, above the goods area while the category has attributes. */
export function FilterButtonRow({ p }: { p: PartsLibProvider }): ReactNode {
  // Without attributes there is nothing to choose from, so the whole row goes and takes up no
  // height.
  if (p.attributes.length === 0) return null;
  return (
    <View style={styles.buttonRow}>
      <Pressable accessibilityRole="button" onPress={() => p.togglePanel()} style={styles.filterButton} testID="filter-button">
        <Text style={styles.filterText}>选型</Text>
        <Text style={styles.arrow}>{p.panelOpen ? '▲' : '▼'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The chosen value is read from p.pending under the attribute's code, so clearing or replacing it
 * goes through p.choose rather than local state.
 */
function DropDown({ p, attr, code }: { p: PartsLibProvider; attr: JsonMap; code: string }): ReactNode {
  // Each drop-down has its own flag, so opening one does not close another. The flag is lost when
  // the component unmounts.
  const [open, setOpen] = useState(false);
  // Choosing a value closes the list but leaves this text alone, so a list opened again is still
  // filtered by the last search.
  const [typed, setTyped] = useState('');
  const value = p.pending[code];
  // An empty string counts as nothing chosen, just like a missing entry: the hint and the arrow
  // show instead of the value and the ✕. The ✕ is a Pressable inside the field's Pressable and
  // takes the touch itself, so clearing does not also open or close the list.
  const has = value !== undefined && value !== '';
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOpen((o) => !o)} style={[styles.field, has && styles.fieldOn]} testID={`dropdown-${code}`}>
        <Text style={[styles.fieldText, !has && styles.hint]} numberOfLines={1}>
          {has ? value : '请输入内容'}
        </Text>
        {has ? (
          <Pressable accessibilityRole="button" accessibilityLabel="清除" hitSlop={8} onPress={() => p.choose(code, undefined)}>
            <Text style={styles.clear}>✕</Text>
          </Pressable>
        ) : (
          <Text style={styles.arrow}>▼</Text>
        )}
      </Pressable>
      {open ? (
        <View style={styles.dropList}>
          <TextInput accessibilityLabel="搜索" value={typed} onChangeText={setTyped} placeholder="在这里输入搜索提示文本" style={styles.search} />
          <FlatList
            style={{ maxHeight: 6 * 36 }}
            data={filterValues(valuesOf(attr), typed)}
            keyExtractor={(v, i) => `${v}:${i}`}
            nestedScrollEnabled
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  // The full entry is stored, not the typed text, so text that matches no entry
                  // can't become the choice.
                  p.choose(code, item);
                  setOpen(false);
                }}
                style={styles.option}
              >
                <Text style={styles.optionText}>{item}</Text>
              </Pressable>
            )}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The open "选型" panel: chips and searchable drop-downs, then "重置" and "确认". */
export function PartsFilterPanel({ p }: { p: PartsLibProvider }): ReactNode {
  // The sections scroll while the two buttons stay below them, because the scroll area takes the
  // remaining height and the button row lies outside it.
  return (
    <View style={styles.panel} testID="filter-panel">
      <ScrollView style={styles.sections} contentContainerStyle={{ paddingBottom: 8 }}>
        {p.attributes.map((attr, i) => {
          // A code that is not a string becomes the empty string, and attributes without a code
          // then share one entry in the provider. The index in the key below keeps their sections
          // distinct for React even so.
          const code = typeof attr.extCode === 'string' ? attr.extCode : '';
          return (
            <View key={`${code}:${i}`} style={styles.section}>
              <Text style={styles.sectionTitle}>{String(attr.extName ?? '')}</Text>
              {attr.kind === CHIPS ? (
                <View style={styles.chips}>
                  {valuesOf(attr).map((v, j) => {
                    // Asked of the provider for each chip on each render, so no copy of the
                    // selection is held here that could drift from it. A tap passes the same code
                    // and value to toggleChip, and the pair must match what this lookup uses.
                    const on = p.existSelectVal(code, v);
                    return (
                      <Pressable key={`${v}:${j}`} accessibilityRole="button" accessibilityState={{ selected: on }} onPress={() => p.toggleChip(code, v)} style={[styles.chip, on && styles.chipOn]}>
                        <Text style={[styles.chipText, on && styles.chipTextOn]}>{v}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              ) : attr.kind === DROP_DOWN ? (
                <DropDown p={p} attr={attr} code={code} />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => p.reset()} style={[styles.action, styles.reset]}>
          <Text style={styles.resetText}>重置</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => p.confirm()} style={[styles.action, styles.confirm]}>
          <Text style={styles.confirmText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel is laid over its parent: the top offset of 34 leaves a strip above it uncovered, and
 * the other offsets tie its size to the parent's. An option is 36 high and the drop-down's list is
 * capped at 6 * 36 = 216, so six options fit before it scrolls; change the two together.
 */
const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 6 },
  filterButton: { flexDirection: 'row', alignItems: 'center' },
  filterText: { fontSize: 14, color: '#333333' },
  arrow: { fontSize: 9, color: '#999999', marginLeft: 4 },
  panel: { position: 'absolute', top: 34, left: 6, right: 6, bottom: 6, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 10, zIndex: 10, elevation: 4 },
  sections: { flex: 1 },
  section: { marginBottom: 12 },
  sectionTitle: { fontSize: 13, fontWeight: '600', color: '#333333', marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 4, borderWidth: 1, borderColor: '#E3E6EB', marginRight: 6, marginBottom: 6 },
  chipOn: { borderColor: BRAND_COLOR },
  chipText: { fontSize: 12, color: '#333333' },
  chipTextOn: { color: BRAND_COLOR },
  field: { height: 34, borderWidth: 1, borderColor: '#E3E6EB', borderRadius: 4, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  fieldOn: { borderColor: BRAND_COLOR },
  fieldText: { flex: 1, fontSize: 12, color: '#333333' },
  hint: { color: '#BBBBBB' },
  clear: { fontSize: 12, color: '#999999' },
  dropList: { borderWidth: 1, borderColor: '#E3E6EB', borderRadius: 4, marginTop: 4 },
  search: { height: 34, paddingHorizontal: 8, fontSize: 12, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  option: { height: 36, justifyContent: 'center', paddingHorizontal: 8 },
  optionText: { fontSize: 12, color: '#333333' },
  actions: { flexDirection: 'row', paddingTop: 8 },
  action: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  reset: { backgroundColor: '#F0F1F3' },
  resetText: { fontSize: 14, color: '#999999' },
  confirm: { backgroundColor: BRAND_COLOR },
  confirmText: { fontSize: 14, color: '#FFFFFF' },
});
