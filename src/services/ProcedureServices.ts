import { GetProceduresModel } from '../models/GetProceduresModel';
import { treatmentsApi } from '../api/treatments';
import { sendAs } from './ApiSend';
import { isAbsentId, logFailure, requireSignedIn, signedIn } from './ServiceResults';
import { toldSaveOutcome } from './WriteOutcome';

/** REST calls of one procedure. Stateless: make one per call. */
export class ProcedureServices {
  /** The procedure with its price rows; a blank record (no id) on any failure. */
  async getSingleProcedure(procedureId: string | null | undefined): Promise<GetProceduresModel> {
    const s = signedIn();
    if (!s || isAbsentId(procedureId)) return new GetProceduresModel();
    try {
      const r = await sendAs(treatmentsApi.getProcedure, { procedureId }, s);
      if (r.statusCode !== 200) return new GetProceduresModel();
      return GetProceduresModel.getSingleProcedureModelFromJson(r.body);
    } catch (e) {
      logFailure('Procedure', e);
      return new GetProceduresModel();
    }
  }

  async deleteProcedure(procedureId: string | null | undefined): Promise<boolean> {
    if (isAbsentId(procedureId)) return false;
    const s = requireSignedIn();
    const outcome = await toldSaveOutcome('Procedure delete', () =>
      sendAs(treatmentsApi.deleteProcedure, { procedureId }, s),
    );
    return outcome === 'saved';
  }
}
