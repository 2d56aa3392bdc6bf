import { checkObject } from '../http/body';
import { badRequest, json } from '../http/reply';
import type { Router } from '../http/router';
import { addLedgerFixtures } from '../seed/ledgerFixtures';
import type { ServerState } from '../state';

export const MAX_BULK_LEDGER = 5_000;

/**
 * Test control of the ledger: the fixture patients with fixed ledgers, and the clinic's ledger type,
 * country and VAT rate, so that both ledger types and both VAT cases can be reached. Settings apply
 * to accounts signed in after the change (the account carries them).
 */
export function registerLedgerTestControl(router: Router, state: ServerState): void {
  router.post('/__test/ledger/fixtures', async (request) => {
    const body = checkObject(await request.json(), { bulk: { kind: 'integer' } });
    const bulk = typeof body.bulk === 'number' ? body.bulk : 0;
    if (bulk < 0 || bulk > MAX_BULK_LEDGER)
      throw badRequest(`"bulk" must be between 0 and ${MAX_BULK_LEDGER}`);
    return json({
      status: true,
      message: 'Ledger fixtures ready',
      patients: addLedgerFixtures(state.data, bulk),
    });
  });

  router.post('/__test/ledger/settings', async (request) => {
    const body = checkObject(await request.json(), {
      ledgerType: { kind: 'string' },
      clinicCountryId: { kind: 'string' },
      vatPercentage: { kind: 'number' },
    });
    const clinic = state.data.clinics[0];
    if (!clinic) throw badRequest('No clinic');
    if (typeof body.ledgerType === 'string') {
      if (body.ledgerType !== 'LT1' && body.ledgerType !== 'LT2')
        throw badRequest('"ledgerType" is LT1 or LT2');
      clinic.ledgerType = body.ledgerType;
    }
    if (typeof body.clinicCountryId === 'string') clinic.clinicCountryId = body.clinicCountryId;
    if (typeof body.vatPercentage === 'number') {
      if (body.vatPercentage < 0 || body.vatPercentage > 100) throw badRequest('"vatPercentage" is 0 to 100');
      clinic.vatPercentage = body.vatPercentage;
    }
    return json({
      status: true,
      message: 'Ledger settings changed',
      ledgerType: clinic.ledgerType,
      clinicCountryId: clinic.clinicCountryId,
      vatPercentage: clinic.vatPercentage,
    });
  });
}
