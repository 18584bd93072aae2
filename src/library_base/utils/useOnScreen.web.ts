import { useEffect, useState, type RefObject } from 'react';

/** One observer tells every watching view whether it is on screen (a hidden tab's are not). */
let observer: IntersectionObserver | undefined;
const setters = new WeakMap<Element, (onScreen: boolean) => void>();

function watch(element: Element, set: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) setters.get(entry.target)?.(entry.isIntersecting);
  });
  setters.set(element, set);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    setters.delete(element);
  };
}

/** Whether the view's element lies (partly) in the viewport; true until the page has said. */
export function useOnScreen(view: RefObject<unknown>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = view.current;
    return element instanceof Element ? watch(element, setOnScreen) : undefined;
  }, [view]);
  return onScreen;
}
