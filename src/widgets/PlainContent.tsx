import type { HTMLAttributes, ReactNode } from 'react';
import './widgets.css';

/**
 * The scrolling body of a screen drawn without Ionic (the splash and sign-in screens, which load before
 * the kit): the box, colours and vertical scrolling of Ionic's content element. `className` and the
 * other attributes go on the outer box; the children scroll inside it.
 */
export function PlainContent({
  className,
  children,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { children?: ReactNode }) {
  return (
    <div className={`plain-content${className ? ` ${className}` : ''}`} {...rest}>
      <div className="plain-content-scroll">{children}</div>
    </div>
  );
}
