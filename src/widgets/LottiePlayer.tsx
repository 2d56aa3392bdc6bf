import { LottieLight } from 'lottie-react';

export interface LottiePlayerProps {
  data: object;
  height: number | string;
  onFailed: () => void;
}

/**
 * Plays a parsed animation. Lives in its own module so that the animation engine is only fetched with
 * the first screen that shows one. The light engine runs no expressions (nothing in a file is evaluated).
 */
export default function LottiePlayer({ data, height, onFailed }: LottiePlayerProps) {
  const still =
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return (
    <LottieLight
      src={data}
      loop
      autoplay={!still}
      className="lottie-player"
      style={{ height, width: '100%' }}
      aria-hidden="true"
      data-testid="lottie-player"
      subscriptions={{ error: onFailed }}
    />
  );
}
