/*
 * Turns loosely typed goods data groups into cards, each with a title tag above its pictures, data
 * and description. The records arrive as JSON maps, so small readers first coerce lists, text and
 * metadata to usable defaults, and the rendering code works on what they return. GroupCard asks
 * blocksOf for the sections and their order, then hands the data section to DataBlock, which picks
 * a layout from the group's isList value. In the label-and-value layout each field is followed by
 * its own attachments, whose spacing is worked out by attachmentBlocks. No state is kept here:
 * every result follows from the group and the width passed in.
 */
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { router } from '../../../routes/app_router';
import { PdfDocIcon } from '../../standard_center/widget/standard_icons';
import { FlexibleImageGrid } from './flexible_image_grid';

/**
 * These names are the contract between blocksOf and GroupCard. GroupCard tests for 'pictures' and
 * 'summary' and treats whatever is left as data, so a new member would be drawn as data until it
 * gets a branch there.
 */
export type Block = 'pictures' | 'data' | 'summary';

/**
 * A value that is not an array reads as an empty list and entries that are not maps are dropped,
 * so indexes and lengths taken from the result count the remaining maps, not the raw entries.
 */
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);
/**
 * Undefined and null become the empty string, while 0 and false stay visible as "0" and "false".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * A missing or malformed meta reads as an empty map, so callers can look up name or isList without
 * a check of their own.
 */
const metaOf = (g: JsonMap): JsonMap => (isJsonMap(g.meta) ? g.meta : {});

/** Groups worth a card: those with a title. */
export function visibleGroups(groups: unknown): JsonMap[] {
  // The name is compared untrimmed, so a title of spaces counts as a title; a missing name, or a
  // missing meta, drops the group.
  return mapsOf(groups).filter((g) => text(metaOf(g).name) !== '');
}

/**
 * The number 1 is required, so the string "1" does not make a table. A group marked 1 without a
 * usable field is no table either, and blocksOf then puts its description first.
 */
export function isTable(g: JsonMap): boolean {
  return metaOf(g).isList === 1 && mapsOf(g.fieldList).length > 0;
}

/** A table leads with its pictures; every other group with its description. */
export function blocksOf(g: JsonMap): Block[] {
  // GroupCard casts imageList to an array without checking it again, and that cast relies on this
  // test having let 'pictures' through.
  const hasPics = Array.isArray(g.imageList) && g.imageList.length > 0;
  // An empty string counts as a summary; undefined and null remove the section.
  const hasSummary = g.summary !== undefined && g.summary !== null;
  const order: Block[] = isTable(g) ? ['pictures', 'data', 'summary'] : ['summary', 'data', 'pictures'];
  // The data section passes unconditionally. A table with two pictures and a null summary gives
  // ['pictures', 'data'], and a non-table with a summary and no pictures gives ['summary',
  // 'data'].
  return order.filter((b) => (b === 'pictures' ? hasPics : b === 'summary' ? hasSummary : true));
}

/**
 * One entry of fieldImageList reduced to what Attachments draws. Images and a PDF may both be
 * present, in which case the PDF row gets a gap above it.
 */
export interface AttachmentBlock {
  images: string[];
  pdfUrl: string | undefined;
  spaceBelow: boolean;
  lineBelow: boolean;
}

/** The attachments of one field, with the spacing rule of the list they come from. */
export function attachmentBlocks(fieldImageList: unknown, storeField: unknown, isLast: boolean): AttachmentBlock[] {
  const all = mapsOf(fieldImageList);
  // This counts the entries of all fields together, not those matching storeField; the spacing
  // flags below compare against this total.
  const n = all.length;
  const out: AttachmentBlock[] = [];
  for (const a of all) {
    if (a.storeField !== storeField) continue;
    // Number of matches already collected, so k + 1 is this entry's position among the field's own
    // attachments.
    const k = out.length;
    // Splitting an empty string would give one empty URL, so that case is turned into no images
    // first. The parts are not trimmed: "a,b" gives "a" and "b", but "a, b" gives " b".
    const imgs = typeof a.images === 'string' && a.images !== '' ? a.images.split(',') : [];
    const pdf = typeof a.pdfUrl === 'string' && a.pdfUrl !== '' ? a.pdfUrl : undefined;
    // Take three entries in the list, two of them for a field that is not the last: positions 1
    // and 2 both differ from 3, so both get space and a line. With a single entry, 1 equals 1, so
    // a field that is not the last gets neither. For the last field the space is set in each case
    // and the line in none.
    out.push({ images: imgs, pdfUrl: pdf, spaceBelow: n !== k + 1 || isLast, lineBelow: n !== k + 1 && !isLast });
  }
  return out;
}

function FieldItem({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <View style={styles.field}>
      <Text style={AppTextStyles.buttonText_w6}>{label}</Text>
      <Text style={[AppTextStyles.f14_w4_c6, styles.value]}>{value}</Text>
    </View>
  );
}

function Attachments({ group, storeField, isLast, width }: { group: JsonMap; storeField: unknown; isLast: boolean; width: number }): ReactNode {
  return (
    <>
      {attachmentBlocks(group.fieldImageList, storeField, isLast).map((b, i) => (
        <View key={i} style={[styles.attachment, b.spaceBelow && styles.spaceBelow, b.lineBelow && styles.lineBelow]}>
          {b.images.length > 0 ? <FlexibleImageGrid images={b.images} width={width} /> : null}
          {b.pdfUrl !== undefined ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void router.push('/standardCenterDetailPage', { url: b.pdfUrl, title: 'pdf附件' })}
              style={[styles.pdf, b.images.length > 0 && styles.pdfGap]}
            >
              <PdfDocIcon />
              <Text style={styles.pdfText}>pdf附件</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </>
  );
}

/**
 * An isList of 0 shows each field as a label with its value, and a table shows one row per record.
 * Any other group gets the heading alone.
 */
function DataBlock({ group, width }: { group: JsonMap; width: number }): ReactNode {
  const fields = mapsOf(group.fieldList);
  // The label-and-value layout reads the first record only. With no records, data[0] is undefined
  // and each value falls back to an empty string.
  const data = mapsOf(group.dataList);
  const isList = metaOf(group).isList;
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>数据</Text>
      {isList === 0 ? (
        fields.map((f, i) => (
          <View key={`${text(f.storeField)}:${i}`}>
            <FieldItem label={text(f.name)} value={text(data[0]?.[text(f.storeField)])} />
            {Array.isArray(group.fieldImageList) ? <Attachments group={group} storeField={f.storeField} isLast={i === fields.length - 1} width={width} /> : null}
          </View>
        ))
      ) : isTable(group) ? (
        <ScrollView horizontal style={styles.tableBox} testID="param-table">
          <View>
            <View style={[styles.tr, styles.th]}>
              {fields.map((f, i) => (
                <Text key={i} style={styles.td}>
                  {text(f.name)}
                </Text>
              ))}
            </View>
            {data.map((rec, r) => (
              <View key={r} style={styles.tr}>
                {fields.map((f, i) => (
                  <Text key={i} style={styles.td}>
                    {text(rec[text(f.storeField)])}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/** One data group: its title tag, then pictures, data and description in the group's order. */
export function GroupCard({ group, width }: { group: JsonMap; width: number }): ReactNode {
  // Takes off the card's horizontal margin and padding, 12 each on both sides, so a width of 360
  // leaves 312 for the picture grid. Changing either in styles.card means changing this number
  // too.
  const inner = width - 48;
  return (
    <View style={styles.card} testID="goods-group">
      <Text style={styles.tag}>{text(metaOf(group).name)}</Text>
      {blocksOf(group).map((b) =>
        b === 'pictures' ? (
          <View key={b} style={styles.block}>
            <Text style={styles.heading}>图片</Text>
            <FlexibleImageGrid images={(group.imageList as unknown[]).map(text)} width={inner} />
          </View>
        ) : b === 'summary' ? (
          <View key={b} style={styles.block}>
            <Text style={styles.heading}>说明</Text>
            <Text style={AppTextStyles.f14_w4_c6}>{text(group.summary)}</Text>
          </View>
        ) : (
          <DataBlock key={b} group={group} width={inner} />
        ),
      )}
    </View>
  );
}

/**
 * The tag is placed 8 above the card's top edge, and the card's top margin and padding leave room
 * for it. Table cells have a fixed width because each row is laid out on its own; without it the
 * header and the data columns would not line up.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 18, paddingHorizontal: 12, paddingTop: 26, paddingBottom: 8 },
  tag: { position: 'absolute', top: -8, left: 0, backgroundColor: '#25D4D0', color: '#FFFFFF', fontSize: 13, fontWeight: '600', paddingHorizontal: 10, paddingVertical: 4, borderTopLeftRadius: 8, borderBottomRightRadius: 8, overflow: 'hidden' },
  block: { marginBottom: 10 },
  heading: { fontSize: 14, fontWeight: '600', color: '#222222', marginBottom: 6 },
  field: { marginBottom: 8 },
  value: { marginTop: 2 },
  attachment: { marginTop: 8 },
  spaceBelow: { marginBottom: 8 },
  lineBelow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5', paddingBottom: 8 },
  pdf: { flexDirection: 'row', alignItems: 'center' },
  pdfGap: { marginTop: 6 },
  pdfText: { marginLeft: 6, fontSize: 13, color: '#25D4D0' },
  tableBox: { backgroundColor: '#FFFFFF' },
  tr: { flexDirection: 'row' },
  th: { backgroundColor: '#E6F9F8' },
  td: { width: 96, paddingVertical: 6, paddingHorizontal: 6, fontSize: 12, color: '#333333', borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
});
