/*
 * Handles through which the root shell reaches two of its tab pages and the image viewer.
 * The pages set them while they are mounted and clear them when they leave.
 */

export interface HomeBodyPageHandle {
  /** Returns the home pager to the page it showed before the people page. */
  previousPage(): void;
}

export interface MyPageHandle {
  /** Reloads the current user's record. */
  refreshData(): void;
}

export const homeBodyKey: { current: HomeBodyPageHandle | null } = { current: null };
export const myPageKey: { current: MyPageHandle | null } = { current: null };

/** Whether the full-screen image viewer is open; it owns the back button while it is. */
export const fullScreenImageViewer = { isOpen: false };
