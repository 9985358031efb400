import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/** The system back key closes the overlay while it is open. */
export function useCloseKey(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);
}

/** Touches never reach the page behind (the overlay covers it); screen readers are kept off by the caller's props. */
export function useInertBehind(_behind: RefObject<unknown>, _inert: boolean): void {}
