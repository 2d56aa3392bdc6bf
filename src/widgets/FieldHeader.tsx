import { AppGlobals } from '../utils/AppGlobals';
import './widgets.css';

export interface FieldHeaderProps {
  text: string;
  /** Adds two spaces and a red "*". */
  required?: boolean;
  fontSize?: number;
  /** The field it names, so that a tap on the label focuses it and readers announce it. */
  htmlFor?: string;
}

/** The label above a form field, white in the signed-in user's dark theme and black otherwise. */
export function FieldHeader({ text, required = false, fontSize = 14, htmlFor }: FieldHeaderProps) {
  // Read at every render: the theme can change while the screen stays.
  const dark = AppGlobals.signedInAccount?.objectData?.theme === 'dark';
  const style = { fontSize, color: dark ? '#FFFFFF' : '#000000' };
  const content = (
    <>
      {text}
      {required && (
        <>
          {'  '}
          <span className="field-header-star">*</span>
        </>
      )}
    </>
  );
  return htmlFor ? (
    <label className="field-header" style={style} htmlFor={htmlFor}>
      {content}
    </label>
  ) : (
    <div className="field-header" style={style}>
      {content}
    </div>
  );
}
