import type { JsonValue } from '../utils/json/Json';
import { GetProceduresModel } from '../models/GetProceduresModel';
import { treatmentsApi } from '../api/treatments';
import { ask, toldSave } from './ApiSend';
import { isAbsentId, signedIn } from './ServiceResults';

/** REST calls of one procedure. Stateless: make one per call. */
export class ProcedureServices {
  /** The procedure with its price rows; a blank record (no id) on any failure. */
  async getSingleProcedure(procedureId: string | null | undefined): Promise<GetProceduresModel> {
    const s = signedIn();
    if (!s || isAbsentId(procedureId)) return new GetProceduresModel();
    const read = (json: JsonValue) => GetProceduresModel.fromJson(json);
    const procedure = await ask(treatmentsApi.getProcedure, { procedureId }, { what: 'Procedure', read }, s);
    return procedure ?? new GetProceduresModel();
  }

  async deleteProcedure(procedureId: string | null | undefined): Promise<boolean> {
    if (isAbsentId(procedureId)) return false;
    return (await toldSave('Procedure delete', treatmentsApi.deleteProcedure, { procedureId })) === 'saved';
  }
}
