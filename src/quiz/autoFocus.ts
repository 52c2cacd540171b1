// The end screens' way to focus a button as it first shows: focusWhenShown as a hook, for their
// function views. The first screen's views are classes and call focusWhenShown themselves, so the
// hooks load only with the end screens.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusWhenShown } from './raisedButton';

/** The ref for a button that takes the focus when it first shows, if `autoFocus` is true then. */
export function useAutoFocus(autoFocus: boolean | undefined): RefObject<HTMLButtonElement> {
  const element = useRef<HTMLButtonElement>(null);
  const focusFirst = useRef(autoFocus);
  useLayoutEffect(() => (focusFirst.current ? focusWhenShown(element.current) : undefined), []);
  return element;
}
