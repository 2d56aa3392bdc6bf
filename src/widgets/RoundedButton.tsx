import { AccentButton } from './AccentButton';

export interface RoundedButtonProps {
  text: string;
  loading: boolean;
  /** 60 % of the screen width in place of 80 %. */
  narrow?: boolean;
  onPressed?: () => void;
  color: string;
}

/** A pill-shaped accent button, 50 high, sized by the screen width (so it follows rotation). */
export function RoundedButton({ text, loading, narrow = false, onPressed, color }: RoundedButtonProps) {
  return (
    <AccentButton
      loading={loading}
      width={narrow ? '60vw' : '80vw'}
      height={50}
      radius={25}
      text={text}
      onPressed={onPressed}
      color={color}
    />
  );
}
