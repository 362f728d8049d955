import { type ReactNode, createContext, useCallback, useContext, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type SubmitGuard, useSubmitGuard } from '../utils/in_flight';
import { TapShield, TapShieldLayer, screenTapShield } from './tap_shield';

// Outside a scope the screen's own shield stands in, so no row action goes unshielded.
const RowShield = createContext<TapShield>(screenTapShield);

/**
 * Wraps a list whose row actions remove or move rows: while such an action runs, and for a
 * double-tap interval after it, taps on the list meet an empty layer, so the second tap of
 * a double tap never reaches the row that moved under the finger.
 */
export function RowActionScope({
  children,
  shield: given,
  style = styles.fill,
  testID,
}: {
  children: ReactNode;
  /** The list owner's shield (`useListRowAction`), when the owner acts on the rows itself. */
  shield?: TapShield;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactNode {
  const [own] = useState(() => new TapShield());
  const shield = given ?? own;
  return (
    <RowShield.Provider value={shield}>
      <View style={style} testID={testID}>
        {children}
        <TapShieldLayer shield={shield} />
      </View>
    </RowShield.Provider>
  );
}

export interface RowAction extends SubmitGuard {
  /** The rows moved by work done elsewhere (a menu's own request): taps wait a double-tap interval. */
  moved(): void;
}

/**
 * One row action at a time (as `useSubmitGuard`), with the nearest scope's list held from the
 * action's start until a double-tap interval after it settled.
 */
export function useRowAction(): RowAction {
  return useRowActionOn(useContext(RowShield));
}

/** For the component that draws the list and acts on its rows: hand `shield` to its `RowActionScope`. */
export function useListRowAction(): RowAction & { shield: TapShield } {
  const [shield] = useState(() => new TapShield());
  return { ...useRowActionOn(shield), shield };
}

function useRowActionOn(shield: TapShield): RowAction {
  const { run: guarded, busy } = useSubmitGuard();
  const run = useCallback(
    <T,>(work: () => Promise<T>): Promise<T | undefined> =>
      guarded(async () => {
        const release = shield.hold();
        try {
          return await work();
        } finally {
          release();
        }
      }),
    [guarded, shield],
  );
  const moved = useCallback(() => shield.raise(), [shield]);
  return { run, busy, moved };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
