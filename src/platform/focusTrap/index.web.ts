// Browser: the focus is the page's own, so the panel takes, keeps and returns it. Sibling: index.ts.
import { useEffect, useRef } from 'react';

import type { UseFocusTrap } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.offsetParent !== null,
  );
}

/** Hides every sibling of `panel` from assistive technology and the keyboard; returns the undo. */
function hideSiblings(panel: HTMLElement): () => void {
  const parent = panel.parentElement;
  if (!parent) return () => undefined;
  const hidden: { el: Element; ariaHidden: string | null; inert: boolean }[] = [];
  for (const el of Array.from(parent.children)) {
    if (el === panel) continue;
    hidden.push({ el, ariaHidden: el.getAttribute('aria-hidden'), inert: (el as HTMLElement).inert });
    el.setAttribute('aria-hidden', 'true');
    (el as HTMLElement).inert = true;
  }
  return () => {
    for (const { el, ariaHidden, inert } of hidden) {
      if (ariaHidden === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', ariaHidden);
      (el as HTMLElement).inert = inert;
    }
  };
}

/** Takes the focus into `root` and holds it there until the returned undo is called. */
function trap(root: HTMLElement, close: () => void): () => void {
  const before = document.activeElement as HTMLElement | null;
  const reveal = hideSiblings(root);
  const first = focusables(root)[0];
  if (first) first.focus();
  else {
    root.tabIndex = -1;
    root.focus();
  }

  // A sheet opened from the panel (a calendar, a list) draws outside it and keeps its own keys.
  const ours = () => {
    const active = document.activeElement;
    return !active || active === document.body || root.contains(active);
  };
  const onKey = (event: KeyboardEvent) => {
    if (!ours()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const all = focusables(root);
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? all[all.length - 1]
        : null
      : at === -1 || at === all.length - 1
        ? all[0]
        : null;
    if (next) {
      event.preventDefault();
      next.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    reveal();
    if (before && before.isConnected) before.focus();
  };
}

export const useFocusTrap: UseFocusTrap = (open, panel, onClose) => {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const root = panel.current as unknown as HTMLElement | null;
    if (!open || !root || typeof document === 'undefined') return;
    return trap(root, () => close.current());
  }, [open, panel]);
};
