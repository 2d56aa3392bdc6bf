import { TreatmentTabPage } from './TreatmentTabPage';

/** The inactive treatments tab: each row can be enabled again. */
export function TreatmentDisactiveScreen() {
  return <TreatmentTabPage isActiveTab={false} />;
}
