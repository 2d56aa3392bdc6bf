import { useEffect, useRef, useState } from 'react';
import { Settings } from '../../../../config/Settings';
import type { PatientController } from '../../../../controllers/PatientController';
import { AccountModel } from '../../../../models/AccountModel';
import { ObjectData } from '../../../../models/ObjectData';
import {
  webOriginOf,
  type ChartPageHandle,
  type ChartResourceError,
} from '../../../../platform/chart/ChartPage';
import { platform } from '../../../../platform/platform';
import { AppGlobals } from '../../../../utils/AppGlobals';
import { allows } from '../../../../utils/Gates';
import { stringifyJson } from '../../../../utils/json/Json';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../../utils/Toast';
import { AccessDeniedScreenWidget } from '../../../../widgets/AccessDeniedScreenWidget';
import { EmptyScreenWidget } from '../../../../widgets/EmptyScreenWidget';
import './ChartTab.css';
import { PATIENT_TAB_GATES } from '../patientTabGates';

/** 54 % black before a dark-theme page paints, white otherwise. */
const DARK_BACKGROUND = 'rgba(0, 0, 0, 0.54)';
const LIGHT_BACKGROUND = '#FFFFFF';

/** The web system's page of the patient; the id is encoded, so it can only ever be the ID value. */
export function chartPageAddress(base: string, patientId: string): string {
  return `${base}Patient?ID=${encodeURIComponent(patientId)}&N=5&Tabs=NoTabs`;
}

/**
 * What the page is handed: the signed-in account with the page's address, as plain JSON in the
 * account's key order, with the user's "password" always null. None when nobody is signed in.
 */
export function chartHandOver(address: string): unknown {
  const account = AppGlobals.signedInAccount;
  if (!account?.objectData) return undefined;
  const user = new ObjectData({ ...account.objectData, password: undefined });
  const copy = new AccountModel({ token: account.token, url: address, objectData: user });
  return JSON.parse(stringifyJson(copy.toJson())) as unknown;
}

class ChartPageError extends Error {
  constructor(e: ChartResourceError) {
    super(
      `Chart page resource error ${String(e.code)} (${e.type}, main frame: ${e.isForMainFrame}): ${e.description}`,
    );
    this.name = 'ChartPageError';
  }
}

/** The patient's page of the clinic web system, signed in as the user without being given a password. */
export function ChartTab({ controller }: { controller: PatientController }) {
  const s = useS();
  const host = useRef<HTMLDivElement>(null);
  // Fixed when the tab is set up; a later patient of the controller does not move the page.
  const [patientId] = useState(() => controller.patientModel?.patientId);
  const [address] = useState(() =>
    patientId ? chartPageAddress(Settings.webSystemBaseUrl, patientId) : undefined,
  );
  const allowed = allows(PATIENT_TAB_GATES.chart);
  const texts = useRef(s);
  useEffect(() => {
    texts.current = s;
  });

  useEffect(() => {
    if (!allowed || !address || !host.current) return undefined;
    const webSystemOrigin = webOriginOf(Settings.webSystemBaseUrl) ?? '';
    const dark = AppGlobals.signedInAccount?.objectData?.theme === 'dark';
    let handle: ChartPageHandle | undefined = undefined;
    const handOver = () => {
      try {
        const data = chartHandOver(address);
        if (data !== undefined) handle?.handOver(data);
      } catch (e) {
        // Without a whole account the page simply stays signed out.
        console.warn('Chart hand-over not built:', (e as Error)?.name);
      }
    };
    handle = platform().chartPage.open(
      host.current,
      {
        url: address,
        webSystemOrigin,
        background: dark ? DARK_BACKGROUND : LIGHT_BACKGROUND,
        title: texts.current.PatientChart,
      },
      {
        onLoadStarted: () => showToast(texts.current.Loading, ToastColors.success),
        onLoadFinished: (url) => {
          // Where the platform tells the address, another site's page is skipped here already.
          if (url !== undefined && webOriginOf(url) !== webSystemOrigin) return;
          handOver();
        },
        onFetchPatient: () => void controller.getPatientDetails(patientId),
        onResourceError: (error) => platform().crashReporter.captureException(new ChartPageError(error)),
      },
    );
    return () => handle?.close();
  }, [allowed, address, controller, patientId]);

  if (!allowed) return <AccessDeniedScreenWidget />;
  if (!address) {
    return (
      <div className="patient-tab" data-testid="ChartTab" data-empty="assets/images/EmptyBox.json">
        <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
      </div>
    );
  }
  return <div className="patient-tab chart-tab" data-testid="ChartTab" ref={host} />;
}
