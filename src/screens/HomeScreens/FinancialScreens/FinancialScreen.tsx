import { ComingSoonView } from '../../../widgets/ComingSoonView';

/** Home tab 0, income and expenses; the shell's bar sits above it. */
export function FinancialScreen() {
  return <ComingSoonView />;
}
