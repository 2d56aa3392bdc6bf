import { General } from '../../../../utils/General';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { AccessDeniedScreenWidget } from '../../../../widgets/AccessDeniedScreenWidget';
import './Tabs.css';

/** A clinical-record tab that is not built yet: it says so, to the users who may open it. */
export function ClinicalTabPlaceholder({ permission, testId }: { permission: string; testId: string }) {
  const s = useS();
  if (!General.hasPermission(permission)) return <AccessDeniedScreenWidget />;
  return (
    <div className="patient-tab coming-soon" data-testid={testId}>
      <p>{s.CoomingSoon}</p>
    </div>
  );
}
