// The page's one polite live region: screen readers read out each message the announcer gets.
import { useSyncExternalStore } from 'react';
import { announcer } from './announcer';

export function LiveRegion() {
  const message = useSyncExternalStore(announcer.subscribe, announcer.current);
  return (
    <div role="status" className="visually-hidden">
      {message}
    </div>
  );
}
