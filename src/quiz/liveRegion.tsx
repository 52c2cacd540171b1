// The page's one polite live region: screen readers read out each message the announcer gets.
// The message is written into the region as its text, without rendering a view, so the
// announcement of an answer leaves the tap's rendering to the tapped button alone.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { announcer } from './announcer';

export function LiveRegion() {
  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      const element = region.current;
      if (!element) return;
      // The region's one text node takes each message, so an announcement changes that node alone.
      const text = element.firstChild;
      if (text instanceof Text && !text.nextSibling) text.data = announcer.current();
      else element.textContent = announcer.current();
    };
    show();
    return announcer.subscribe(show);
  }, []);
  return <div ref={region} role="status" class="visually-hidden" />;
}
