import { ComingSoonView } from '../../../widgets/ComingSoonView';

/** Home tab 1; the shell's bar sits above it. */
export function DashboardScreen() {
  return <ComingSoonView />;
}
