import { createRef, type RefObject } from 'react';
import { type View } from 'react-native';

const keys = new Map<string, RefObject<View | null>>();

/** The guided tour's anchors, one per step name, created on first use. */
export const ShowCaseViewKey = {
  get(name: string): RefObject<View | null> {
    let ref = keys.get(name);
    if (!ref) {
      ref = createRef<View>();
      keys.set(name, ref);
    }
    return ref;
  },
};
