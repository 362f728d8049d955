import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../config/colors';
import { sp } from '../config/screen_util';
import { type JsonMap } from '../models/json_read';
import { TapShield, TapShieldLayer } from './tap_shield';

export type FieldOptionMap = JsonMap & { name: unknown };

interface OpenMenu {
  options: readonly FieldOptionMap[];
  currentName: string | undefined;
  onSelected: (option: FieldOptionMap) => void;
}

/**
 * Holds at most one open dropdown of options. The owner renders `ProjectFieldOverlayView`
 * right under the row of its filter labels, so the dropdown unrolls just below them.
 */
export class ProjectFieldOverlay {
  private entry: OpenMenu | undefined;
  private readonly listeners = new Set<() => void>();
  /** Where the dropdown was, for a moment after it closed: the rows beneath get no stray tap. */
  readonly shield = new TapShield();

  constructor(private readonly onHide: () => void) {}

  get isOpen(): boolean {
    return this.entry !== undefined;
  }

  /** A second call while a dropdown is open changes nothing. */
  showMenu(options: readonly FieldOptionMap[], currentName: string | undefined, onSelected: (option: FieldOptionMap) => void): void {
    if (this.entry) return;
    this.entry = { options, currentName, onSelected };
    // Just opened, it takes no tap for a moment: the rest of the opening burst does not pick or close.
    this.shield.raise();
    this.emit();
  }

  /** Closes the open dropdown and tells the owner; a call while closed does nothing. */
  hideMenu(): void {
    const was = this.entry;
    this.entry = undefined;
    if (!was) return;
    this.shield.raise();
    this.emit();
    this.onHide();
  }

  /**
   * A tap on a label beside the dropdown (the one that opens it among them): the rest of a burst
   * that opened or closed the dropdown does nothing, since the shield covers only the panel.
   */
  labelTap(action: () => void): void {
    if (this.shield.isUp) return;
    action();
  }

  /** A tap on an option: the owner hears the whole option first, then the close. */
  choose(option: FieldOptionMap): void {
    const open = this.entry;
    if (!open) return;
    open.onSelected(option);
    this.hideMenu();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): OpenMenu | undefined => this.entry;

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

const nameText = (v: unknown): string => (typeof v === 'string' ? v : String(v));

export interface ProjectFieldWidgetProps {
  options: readonly FieldOptionMap[];
  currentName?: string;
  onTap: (option: FieldOptionMap) => void;
}

/** The white option list of a dropdown; the highlighted name is drawn in the brand colour. */
export function ProjectFieldWidget({ options, currentName, onTap }: ProjectFieldWidgetProps): ReactNode {
  const [highlighted, setHighlighted] = useState(currentName);
  return (
    <View style={styles.list} testID="project-field-options">
      {options.map((o, i) => {
        const name = nameText(o.name);
        const on = highlighted !== undefined && name === highlighted;
        return (
          <Pressable
            key={`${name}:${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[styles.option, on ? styles.optionOn : null]}
            onPress={() => {
              setHighlighted(name);
              onTap(o);
            }}
          >
            <Text style={on ? styles.textOn : styles.text}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The open dropdown of a holder over the area below the filter labels, dimming it. */
export function ProjectFieldOverlayView({ holder }: { holder: ProjectFieldOverlay }): ReactNode {
  const open = useSyncExternalStore(holder.subscribe, holder.snapshot, holder.snapshot);
  if (!open) return <TapShieldLayer shield={holder.shield} style={styles.shield} />;
  return (
    <View style={styles.panel} testID="project-field-overlay">
      <ProjectFieldWidget options={open.options} currentName={open.currentName} onTap={(o) => holder.choose(o)} />
      <Pressable style={styles.rest} testID="project-field-dismiss" accessibilityRole="button" accessibilityLabel="关闭筛选" onPress={() => holder.hideMenu()} />
      <TapShieldLayer shield={holder.shield} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.118)', zIndex: 10 },
  shield: { ...StyleSheet.absoluteFill, zIndex: 10 },
  rest: { flex: 1 },
  list: {
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  option: { height: 40.5, justifyContent: 'center', paddingLeft: 10, backgroundColor: '#FFFFFF' },
  optionOn: { backgroundColor: '#F8F9FB', borderRadius: 5 },
  text: { color: '#222222', fontSize: sp(14), fontWeight: '500' },
  textOn: { color: BRAND_COLOR, fontSize: sp(14), fontWeight: '400' },
});
