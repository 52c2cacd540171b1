// The page's one polite live region: screen readers read out each message the announcer gets.
import { useSubscription } from '../quiz/subscription';
import { announcer } from './announcer';

export function LiveRegion() {
  const message = useSubscription(announcer.subscribe, announcer.current);
  return (
    <div role="status" class="visually-hidden">
      {message}
    </div>
  );
}
