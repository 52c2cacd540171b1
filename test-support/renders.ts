// Which views Preact renders while a test acts: each rendered component with the text its props
// carry (an answer's `answerText`, a fitted text's `text`). Only tests import this file.
import { Fragment, options, type VNode } from 'preact';

export interface Rendered {
  readonly view: string;
  readonly text: unknown;
}

/** Runs `act` and gives every component rendered until it completes. */
export async function rendersDuring(act: () => Promise<unknown>): Promise<Rendered[]> {
  const rendered: Rendered[] = [];
  const earlier = options.diffed;
  options.diffed = (vnode: VNode) => {
    if (typeof vnode.type === 'function' && vnode.type !== Fragment) {
      const props = vnode.props as { answerText?: unknown; text?: unknown };
      rendered.push({ view: vnode.type.name, text: props.answerText ?? props.text });
    }
    earlier?.(vnode);
  };
  try {
    await act();
  } finally {
    options.diffed = earlier;
  }
  return rendered;
}
