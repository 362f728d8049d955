import { type ReactNode, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeSyntheticEvent, TextInput, type TextInputChangeEventData, type TextInputProps } from 'react-native';

export type GrowingTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The height that shows all of the area's text: its scroll height, plus borders when sized border-box. */
function contentHeight(area: HTMLTextAreaElement): number {
  const kept = area.style.height;
  // Measured at no height at all, so a taller frame of the last fit does not count as content.
  area.style.height = '0px';
  const css = getComputedStyle(area);
  const scroll = area.scrollHeight;
  area.style.height = kept;
  if (css.boxSizing === 'border-box') return scroll + parseFloat(css.borderTopWidth) + parseFloat(css.borderBottomWidth);
  return scroll - parseFloat(css.paddingTop) - parseFloat(css.paddingBottom);
}

/**
 * The browser's text area keeps the height it was given whatever it holds: this one is set to
 * its text's height after every change (and when its width changes the wrapping); the style's
 * min and max height still bound it, and beyond the max it scrolls.
 */
export function GrowingTextInput({ ref, style, onChange, onLayout, ...props }: GrowingTextInputProps): ReactNode {
  const own = useRef<TextInput | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const width = useRef<number | undefined>(undefined);

  const fit = useCallback(() => {
    const area = own.current as unknown;
    if (!(area instanceof HTMLTextAreaElement)) return;
    const next = Math.ceil(contentHeight(area));
    setHeight((h) => (h === next ? h : next));
  }, []);

  // A controlled value arrives by render; an uncontrolled one by the change event below.
  useLayoutEffect(fit, [fit, props.value]);

  return (
    <TextInput
      {...props}
      multiline={props.multiline ?? true}
      ref={(el) => {
        own.current = el;
        assignRef(ref, el);
      }}
      // A fixed height in the caller's style still wins: such a field is not sized to grow.
      style={[height === undefined ? null : { height }, style]}
      onChange={(e: NativeSyntheticEvent<TextInputChangeEventData>) => {
        onChange?.(e);
        fit();
      }}
      onLayout={(e: LayoutChangeEvent) => {
        onLayout?.(e);
        if (e.nativeEvent.layout.width === width.current) return;
        width.current = e.nativeEvent.layout.width;
        fit();
      }}
    />
  );
}
