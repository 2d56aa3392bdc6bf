import { createElement, useEffect, useRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { setupIonic } from './setupIonic';

// Whatever draws an Ionic element loads it through here, so the kit is set up before its first element.
setupIonic();

export interface IonElementProps extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
  ref?: Ref<HTMLElement>;
}

function assignRef(ref: Ref<HTMLElement> | undefined, el: HTMLElement | null): void {
  if (typeof ref === 'function') ref(el);
  else if (ref) (ref as { current: HTMLElement | null }).current = el;
}

/**
 * A React view of one Ionic custom element, without the kit's React package: that package is a single
 * module holding every component, so importing it anywhere would pull the whole kit into that chunk.
 * React sets the element's own properties (`scrollY`, `icon`) as properties; `events` maps a handler
 * prop (`onIonRefresh`) to the element's event name (`ionRefresh`).
 */
export function ionElement<P extends object = object>(
  tagName: string,
  defineCustomElement: () => void,
  displayName: string,
  events: Record<string, string> = {},
): (props: IonElementProps & P) => ReactNode {
  defineCustomElement();
  const eventProps = Object.keys(events);
  if (eventProps.length === 0) {
    const Plain = (props: IonElementProps & P) => createElement(tagName, props);
    Plain.displayName = displayName;
    return Plain;
  }
  const WithEvents = (props: IonElementProps & P) => {
    const { ref, ...rest } = props as IonElementProps & Record<string, unknown>;
    const el = useRef<HTMLElement | null>(null);
    const handlers = useRef<Record<string, unknown>>({});
    const own: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(rest)) {
      if (key in events) handlers.current[key] = value;
      else own[key] = value;
    }
    for (const key of eventProps) if (!(key in rest)) handlers.current[key] = undefined;
    useEffect(() => {
      const node = el.current;
      if (!node) return;
      // One listener per event for the element's life; it calls whatever handler the last render gave.
      const listeners = eventProps.map((key) => {
        const listener = (e: Event) => (handlers.current[key] as ((e: Event) => void) | undefined)?.(e);
        node.addEventListener(events[key], listener);
        return () => node.removeEventListener(events[key], listener);
      });
      return () => listeners.forEach((off) => off());
    }, []);
    return createElement(tagName, {
      ...own,
      ref: (node: HTMLElement | null) => {
        el.current = node;
        assignRef(ref, node);
      },
    });
  };
  WithEvents.displayName = displayName;
  return WithEvents;
}
