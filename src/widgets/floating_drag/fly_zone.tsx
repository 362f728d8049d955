import { type ReactNode, createContext, useContext, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Size } from './offset_resolver';
import { type FloatingDraggableController } from './floating_draggable_controller';

/** Registry of the draggables inside one zone. */
export class FlyZoneController {
  readonly draggables: FloatingDraggableController[] = [];
  private listeners = new Set<() => void>();

  attachDraggable(controller: FloatingDraggableController): void {
    this.draggables.push(controller);
    this.listeners.forEach((l) => l());
  }

  detachDraggable(controller: FloatingDraggableController): void {
    const at = this.draggables.indexOf(controller);
    if (at >= 0) this.draggables.splice(at, 1);
    this.listeners.forEach((l) => l());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export interface FlyZoneScope {
  controller: FlyZoneController;
  /** The zone's laid-out size; null until the first layout. */
  size: Size | null;
}

const FlyZoneContext = createContext<FlyZoneScope | null>(null);

/** The nearest zone above, or null. */
export function useFlyZone(): FlyZoneScope | null {
  return useContext(FlyZoneContext);
}

export interface FlyZoneProps {
  /** The page body, lowest in the stack. */
  body: ReactNode;
  /** Floating views laid over the body, in order; they place themselves (absolute positions). */
  floating?: ReactNode;
  style?: ViewStyle;
}

/** An area over a page body whose floating children may be dragged around and snap to its side edges. */
export function FlyZone({ body, floating, style }: FlyZoneProps): ReactNode {
  const [controller] = useState(() => new FlyZoneController());
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const scope = useMemo(() => ({ controller, size }), [controller, size]);
  return (
    <FlyZoneContext.Provider value={scope}>
      <View style={[styles.zone, style]} onLayout={onLayout} testID="fly-zone">
        {body}
        {floating}
      </View>
    </FlyZoneContext.Provider>
  );
}

const styles = StyleSheet.create({ zone: { flex: 1 } });
