import { useEffect, type RefObject } from 'react';

/** Escape closes the overlay while it is open. */
export function useCloseKey(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);
}

/** While `inert`, the page behind takes no focus, no pointer and is not read out. */
export function useInertBehind(behind: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = behind.current;
    if (!inert || !(node instanceof HTMLElement)) return;
    node.setAttribute('inert', '');
    return () => node.removeAttribute('inert');
  }, [behind, inert]);
}
