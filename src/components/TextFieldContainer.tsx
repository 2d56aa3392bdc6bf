import type { ReactNode } from 'react';
import '../widgets/widgets.css';

/** The light pill that holds each field of the sign-in screens, 80 % of the screen width wide. */
export function TextFieldContainer({ children }: { children?: ReactNode }) {
  return <div className="text-field-container">{children}</div>;
}
