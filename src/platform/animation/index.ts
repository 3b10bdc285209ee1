// Phones: the native animation driver is there, so animations stay as the libraries ask.
// Sibling: index.web.ts.
import type { PrepareAnimations } from './types';

export const prepare_animations: PrepareAnimations = () => undefined;
