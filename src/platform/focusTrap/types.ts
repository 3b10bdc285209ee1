import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `open`, the panel drawn by `panel` holds the keyboard focus: it takes it, keeps Tab
 * inside, closes on Escape, hides what lies beside it from assistive technology, and gives the
 * focus back to where it was when it closes.
 */
export type UseFocusTrap = (open: boolean, panel: RefObject<View | null>, onClose: () => void) => void;
