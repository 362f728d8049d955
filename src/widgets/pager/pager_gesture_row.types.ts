import { type ReactNode, type Ref } from 'react';

export interface PagerRowHandle {
  /** Moves to a page in 300 ms, ease-in; the caller has checked the index. */
  animateToPage(index: number): void;
}

/** A pointer that went down on the pager before its row was in, with where it went down. */
export interface PendingPointer {
  id: number;
  x: number;
  y: number;
}

export interface PagerRowProps {
  count: number;
  /** The frame's laid-out width. */
  width: number;
  /** The page it stands on when it mounts. */
  startPage: number;
  /** Every movement, with the fractional page; exact pages arrive as whole numbers. */
  onPosition: (page: number) => void;
  /** A drag has begun at this fractional page. */
  onDragStart: (page: number) => void;
  /** The browser's row takes this pointer on as its own (a swipe begun before the row came). */
  pendingPointer?: PendingPointer;
  /** The page slots, side by side. */
  children: ReactNode;
  ref?: Ref<PagerRowHandle>;
}
