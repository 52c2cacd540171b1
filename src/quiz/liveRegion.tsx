// The page's one polite live region: screen readers read out each message the announcer gets.
// The message is written into the region as its text, without rendering a view, so the
// announcement of an answer leaves the tap's rendering to the tapped button alone.
import { Component, createRef } from 'preact';
import { announcer } from './announcer';

export class LiveRegion extends Component {
  private readonly region = createRef<HTMLDivElement>();
  private unsubscribe = () => {};

  componentDidMount(): void {
    const show = () => {
      const element = this.region.current;
      if (!element) return;
      // The region's one text node takes each message, so an announcement changes that node alone.
      const text = element.firstChild;
      if (text instanceof Text && !text.nextSibling) text.data = announcer.current();
      else element.textContent = announcer.current();
    };
    show();
    this.unsubscribe = announcer.subscribe(show);
  }

  componentWillUnmount(): void {
    this.unsubscribe();
  }

  // Its text is the announcer's, written above: a render never touches it.
  shouldComponentUpdate(): boolean {
    return false;
  }

  render() {
    return <div ref={this.region} role="status" class="visually-hidden" />;
  }
}
