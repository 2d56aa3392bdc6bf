import { ObjectData } from '../models/ObjectData';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, parseJson } from '../utils/json/Json';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';

/** REST calls about the clinic's users. */
export class UsersServices {
  /** One user's record, or none on any other status or failure. */
  async getUsersById(userId: string): Promise<ObjectData | undefined> {
    try {
      const token = AppGlobals.signedInAccount?.token;
      const r = await GlobalHttp.get(apiUrl('User/GetUser') + query({ UserId: userId }), token);
      if (r.statusCode !== 200) return undefined;
      const json = parseJson(r.body);
      return isJsonObject(json) ? ObjectData.fromJson(json) : undefined;
    } catch (e) {
      console.warn('User not loaded:', (e as Error)?.message);
      return undefined;
    }
  }
}
