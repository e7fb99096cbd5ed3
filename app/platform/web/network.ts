import type { NetworkInfo, NetworkType } from '../types';

interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

/** The Network Information API where the browser has it, online/offline elsewhere. */
export function createWebNetwork(): NetworkInfo {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;

  function type(): NetworkType {
    if (!navigator.onLine) return 'none';
    // Browsers that do not tell the kind of a working connection (desktop browsers, Safari) are
    // taken as wired: the user is online, and the sign-on is worth a try.
    const kind = connection?.type;
    if (!kind) return 'ethernet';
    if (kind === 'wifi' || kind === 'ethernet' || kind === 'none') return kind;
    if (kind !== 'cellular') return 'unknown';
    const speed = connection.effectiveType;
    return speed === '2g' || speed === 'slow-2g' ? 'cell2g' : speed === '3g' ? 'cell3g' : 'cell4g';
  }

  return {
    type,
    onChange(listener) {
      let last = type();
      const check = () => {
        const now = type();
        if (now !== last) {
          last = now;
          listener(now);
        }
      };
      connection?.addEventListener('change', check);
      window.addEventListener('online', check);
      window.addEventListener('offline', check);
      return () => {
        connection?.removeEventListener('change', check);
        window.removeEventListener('online', check);
        window.removeEventListener('offline', check);
      };
    },
  };
}
