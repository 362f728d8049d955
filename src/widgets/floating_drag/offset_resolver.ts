/* Geometry of the floating button, in zone coordinates (origin top-left, y down). */

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A release closer than this to the zone's top counts as this far down (clear of the header). */
export const SNAP_MIN_Y = 130;

/** Given the zone and draggable sizes, returns the insets of one kind of target. */
export type PaddingResolver = (zoneSize: Size, draggableSize: Size) => EdgeInsets;

export class OffsetResolver {
  constructor(
    readonly zoneSize: Size,
    readonly draggableSize: Size,
    readonly insets: EdgeInsets,
  ) {}

  /** Exactly half counts as right. */
  isLeft(p: Offset): boolean {
    return this.zoneSize.width / 2 > p.x;
  }

  /** Exactly half counts as bottom. */
  isTop(p: Offset): boolean {
    return this.zoneSize.height / 2 > p.y;
  }

  getElasticTarget(p: Offset): Offset {
    const x = this.isLeft(p) ? this.insets.left : this.zoneSize.width - (this.draggableSize.width + this.insets.right);
    return { x, y: p.y };
  }

  getNaturalTarget(p: Offset): Offset {
    const y = this.isTop(p)
      ? Math.max(p.y, this.insets.top)
      : Math.min(p.y, this.zoneSize.height - (this.draggableSize.height + this.insets.bottom));
    return { x: p.x, y };
  }

  getRetractedTarget(p: Offset): Offset {
    const x = this.isLeft(p)
      ? Math.min(p.x, this.insets.left)
      : Math.max(p.x, this.zoneSize.width - (this.draggableSize.width + this.insets.right));
    return { x, y: p.y };
  }
}

export interface DraggableGeometry {
  zoneSize: Size;
  draggableSize: Size;
  elasticPadding: PaddingResolver;
  naturalPadding: PaddingResolver;
  retractedPadding: PaddingResolver;
}

/** Where a release at place [p] comes to rest: the nearer side edge, within the vertical bounds. */
export function snapPlace(p: Offset, g: DraggableGeometry): Offset {
  const floored = { x: p.x, y: Math.max(p.y, SNAP_MIN_Y) };
  const side = new OffsetResolver(g.zoneSize, g.draggableSize, g.elasticPadding(g.zoneSize, g.draggableSize)).getElasticTarget(floored);
  return new OffsetResolver(g.zoneSize, g.draggableSize, g.naturalPadding(g.zoneSize, g.draggableSize)).getNaturalTarget(side);
}

/** Where the retract after a snap takes place [p]. */
export function retractPlace(p: Offset, g: DraggableGeometry): Offset {
  return new OffsetResolver(g.zoneSize, g.draggableSize, g.retractedPadding(g.zoneSize, g.draggableSize)).getRetractedTarget(p);
}

/** The common bounce-out easing. */
export function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return k * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return k * (t - 2.625 / 2.75) ** 2 + 0.984375;
}
