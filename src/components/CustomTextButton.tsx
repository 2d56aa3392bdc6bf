import '../widgets/widgets.css';

export interface CustomTextButtonProps {
  text: string;
  onPressed?: () => void;
}

/** A flat text button with a bold label. */
export function CustomTextButton({ text, onPressed }: CustomTextButtonProps) {
  return (
    <button type="button" className="custom-text-button" onClick={onPressed} disabled={!onPressed}>
      {text}
    </button>
  );
}
