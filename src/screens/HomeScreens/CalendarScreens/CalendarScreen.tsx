import { ComingSoonView } from '../../../widgets/ComingSoonView';

/** Home tab 2, the appointments calendar; the shell's bar sits above it. */
export function CalendarScreen() {
  return <ComingSoonView />;
}
