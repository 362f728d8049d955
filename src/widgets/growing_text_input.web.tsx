import { type ReactNode, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeSyntheticEvent, TextInput, type TextInputChangeEventData, type TextInputProps } from 'react-native';

export type GrowingTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

// The properties that decide how the text wraps and how tall it stands.
const COPIED = [
  'width',
  'boxSizing',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderStyle',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textIndent',
  'textTransform',
  'whiteSpace',
  'wordBreak',
  'overflowWrap',
  'tabSize',
] as const;

let twin: HTMLTextAreaElement | undefined;

/**
 * The height that shows all of the area's text, read from an unseen twin of it: sizing the area
 * itself down to measure it would shorten the page for a moment, and a scrolled form would jump.
 */
function contentHeight(area: HTMLTextAreaElement): number {
  if (!twin || !twin.isConnected) {
    twin = document.createElement('textarea');
    twin.setAttribute('aria-hidden', 'true');
    twin.tabIndex = -1;
    Object.assign(twin.style, { position: 'absolute', top: '0', left: '-10000px', height: '0', minHeight: '0', maxHeight: 'none', overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' });
    document.body.appendChild(twin);
  }
  const css = getComputedStyle(area);
  for (const key of COPIED) twin.style[key] = css[key];
  twin.value = area.value;
  const scroll = twin.scrollHeight;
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
