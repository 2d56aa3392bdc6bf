import type { ReactNode } from 'react';
import { IonIcon } from '../widgets/ionic/IonIcon';
import { alertCircleOutline, callOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Settings } from '../config/Settings';
import type { ObjectData } from '../models/ObjectData';
import { useAppLocalizations, useS } from '../utils/localization/LocalizationScope';
import './UserDetailsView.css';

/** The photo's address: a whole address as given, a path under the server's; web addresses only. */
export function userPhotoAddress(photo: string | null | undefined): string | undefined {
  if (photo === null || photo === undefined || photo === '') return undefined;
  try {
    const url = new URL(photo, Settings.serverBaseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

function Photo({ user }: { user: ObjectData }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const address = userPhotoAddress(user.photoJson);
  if (user.photoJson === null || user.photoJson === undefined) return null;
  if (!address || state === 'failed')
    return <IonIcon icon={alertCircleOutline} className="user-photo-error" aria-hidden="true" />;
  return (
    <>
      {state === 'loading' ? <img src="assets/images/loading.gif" alt="" className="user-photo-img" /> : null}
      <img
        key={address}
        src={address}
        alt={user.fullName ?? ''}
        className="user-photo-img"
        data-testid="user-photo"
        style={state === 'loading' ? { display: 'none' } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

export interface UserDetailsViewProps {
  user: ObjectData;
  /** The camera mark over the photo's corner. */
  photoBadge: ReactNode;
  /** The mobile as a control (a call link); plain text when absent. */
  mobile?: ReactNode;
  /** The rows that show codes as the code itself rather than its text ("ar", not "العربية"). */
  languageAsCode?: boolean;
  /** Leaves the Title row out when the record has no title at all. */
  titleOnlyWhenSet?: boolean;
  /** The Title row shows the code's text rather than the code. */
  titleAsText?: boolean;
}

/** A user's photo, names, contact lines and the nine rows of their record. */
export function UserDetailsView({
  user,
  photoBadge,
  mobile,
  languageAsCode,
  titleOnlyWhenSet,
  titleAsText,
}: UserDetailsViewProps) {
  const s = useS();
  const codes = useAppLocalizations();
  const code = (c: string | null | undefined) => (c ? (codes?.translate(c) ?? '') : '');
  const rows: [string, string][] = [
    [s.UserName, user.userName ?? ''],
    [s.Country, code(user.countryId)],
    [s.City, code(user.cityId)],
    [s.Address, user.address ?? ''],
  ];
  if (!titleOnlyWhenSet || (user.title !== null && user.title !== undefined)) {
    rows.push([s.Title, titleAsText ? code(user.title) : (user.title ?? '')]);
  }
  rows.push(
    [s.BranchName, user.branchName ?? ''],
    [s.role_id, user.user?.role?.roleNameAr ?? ''],
    [s.CalendarView, user.calendarView ?? ''],
    [s.UserLanguage, languageAsCode ? (user.userLanguage ?? '') : code(user.userLanguage)],
  );
  return (
    <div className="user-details">
      <div className="user-details-header">
        <div className="user-photo-frame">
          <div className="user-photo-clip">
            <Photo key={user.photoJson ?? ''} user={user} />
          </div>
          <div className="user-photo-badge">{photoBadge}</div>
        </div>
        <div className="user-details-names">
          <h2 className="user-details-name" data-testid="user-full-name">
            {user.fullName ?? ''}
          </h2>
          {mobile ?? (
            <p className="user-details-line">
              <IonIcon icon={callOutline} aria-hidden="true" /> <bdi dir="ltr">{user.mobile ?? ''}</bdi>
            </p>
          )}
          <p className="user-details-display">{user.displayName ?? ''}</p>
        </div>
      </div>
      <p className="user-details-line user-details-mail">
        <IonIcon icon={mailOutline} aria-hidden="true" /> <bdi dir="ltr">{user.emailAddress ?? ''}</bdi>
      </p>
      <hr className="user-details-divider" />
      <dl className="user-details-rows">
        {rows.map(([label, value]) => (
          <div className="user-details-row" key={label}>
            <dt>{label}:</dt>
            <dd>
              <bdi>{value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
