// Browser only: whether the page's frame has an earlier page of its own to go back to.

interface FrameNavigation {
  canGoBack?: unknown;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
}

/** The frame's navigation history where the browser gives one (and the frame is ours). */
export function frame_navigation(frame: Window | null | undefined): FrameNavigation | null {
  try {
    const navigation = (frame as unknown as { navigation?: FrameNavigation } | null)?.navigation;
    return navigation && typeof navigation.canGoBack === 'boolean' ? navigation : null;
  } catch {
    // A page of another origin keeps its history to itself.
    return null;
  }
}

/**
 * The history flag: the frame's own where the browser tells it; otherwise counted from the
 * pages the frame has loaded since it was built (`depth`: forward moves minus moves back).
 */
export function frame_can_go_back(frame: Window | null | undefined, depth: number): boolean {
  const navigation = frame_navigation(frame);
  return navigation ? navigation.canGoBack === true : depth > 0;
}

export type LoadCause = 'first' | 'back' | 'reload' | 'other';

/** The counted depth after one load of the frame. */
export function depth_after(depth: number, cause: LoadCause): number {
  switch (cause) {
    case 'first':
      return 0;
    case 'back':
      return Math.max(0, depth - 1);
    case 'reload':
      return depth;
    case 'other':
      return depth + 1;
  }
}
