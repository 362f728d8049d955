import { type ReactNode, useRef, useState } from 'react';
import { type GestureResponderEvent, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { filledWidth, pointerValue, setupStars, STAR_COUNT } from './ff_stars_math';
import { useOwnPress } from './motion/use_own_press';

export interface FFStarsProps {
  readOnly?: boolean;
  /** Colours of the unfilled and filled star. */
  emptyColor: string;
  fullColor: string;
  initialStars: number;
  starWidth: number;
  starSize: number;
  spacing: number;
  roundHalf?: boolean;
  /** Told the final value and the pointer value it came from, when the pointer is lifted. */
  onChanged?: (value: number, pointer: number) => void;
}

const STAR_PATH = 'M12 2.2l2.95 6.2 6.8.86-5 4.68 1.28 6.74L12 17.4l-6.03 3.28 1.28-6.74-5-4.68 6.8-.86z';

function StarIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={color} />
    </Svg>
  );
}

function StarRow({ size, spacing, color }: { size: number; spacing: number; color: string }): ReactNode {
  const children: ReactNode[] = [];
  for (let i = 0; i < STAR_COUNT * 2 - 1; i++) {
    children.push(
      i % 2 === 0 ? (
        <View key={i} style={{ width: size, height: size }}>
          <StarIcon size={size} color={color} />
        </View>
      ) : (
        <View key={i} style={{ width: spacing, height: spacing }} />
      ),
    );
  }
  return <View style={{ flexDirection: 'row', alignItems: 'center' }}>{children}</View>;
}

/** Five stars filled to a fractional value; tap or drag to set it unless read-only. */
export function FFStars(props: FFStarsProps): ReactNode {
  const { readOnly = false, starWidth, spacing, roundHalf = false } = props;
  const initial = setupStars(Math.max(props.initialStars, 0), false, roundHalf);
  // The host's value replaces the user's pick whenever the host passes a new one.
  const [shown, setShown] = useState({ host: initial, value: initial });
  const current = shown.host === initial ? shown.value : initial;
  if (shown.host !== initial) setShown({ host: initial, value: initial });

  const follow = (e: GestureResponderEvent, notify: boolean): void => {
    const p = pointerValue(e.nativeEvent.locationX, starWidth, spacing);
    const v = setupStars(p, true, roundHalf);
    setShown({ host: initial, value: v });
    if (notify) props.onChanged?.(v, p);
  };

  // The row's sideways drag is its own: in the browser no pager or back swipe takes it from the finger.
  const row = useRef<View>(null);
  useOwnPress(row, 'pan-y', !readOnly);

  const responder = readOnly
    ? {}
    : {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        onResponderGrant: (e: GestureResponderEvent) => follow(e, false),
        onResponderMove: (e: GestureResponderEvent) => follow(e, false),
        onResponderRelease: (e: GestureResponderEvent) => follow(e, true),
      };

  return (
    <View
      ref={row}
      style={{ alignSelf: 'flex-start' }}
      accessible
      accessibilityRole={readOnly ? 'image' : 'adjustable'}
      accessibilityLabel={`${current}星`}
      accessibilityValue={{ min: 0, max: STAR_COUNT, now: current }}
      // The web build reads the slider's value only from these.
      {...(readOnly ? {} : { 'aria-valuemin': 0, 'aria-valuemax': STAR_COUNT, 'aria-valuenow': current })}
      testID="ff-stars"
      {...responder}
    >
      <View pointerEvents="none">
        <StarRow size={props.starSize} spacing={spacing} color={props.emptyColor} />
        <View
          testID="ff-stars-filled"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: filledWidth(current, starWidth, spacing), overflow: 'hidden' }}
        >
          <StarRow size={props.starSize} spacing={spacing} color={props.fullColor} />
        </View>
      </View>
    </View>
  );
}
