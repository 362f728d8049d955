import { useSyncExternalStore } from 'react';

/** Text of a field owned by its screen: the screen reads and sets it, the field listens to it. */
/** A cursor or a selected range, in UTF-16 offsets. */
export interface TextSelection {
  start: number;
  end: number;
}

export class TextEditingController {
  private value: string;
  /** The field's cursor as last reported; null while it has none (never focused, or the text was replaced). */
  selection: TextSelection | null = null;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Replacing the text drops the cursor, like a field whose text is set from outside. */
  set text(next: string) {
    this.selection = null;
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((l) => l());
  }

  /** New text with the cursor collapsed at `cursor`. */
  setTextWithCursor(next: string, cursor: number): void {
    this.text = next;
    this.selection = { start: cursor, end: cursor };
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): string => this.value;
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
