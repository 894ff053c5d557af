// The configuration read on its own: the splash reads it before anything else of the document layer's
// reads is needed (FireBaseUtility.getConfigDataModel answers with it too).
import { ConfigGeneralModel } from '../model/config_general_model';
import { documents } from '../platform/documents';
import { logFailure } from '../utils/log_failure';

/** Config/general as its model; null when it does not exist or cannot be read (the failure is logged). */
export async function readConfigDataModel(): Promise<ConfigGeneralModel | null> {
  try {
    const snapshot = await documents().getDocument('Config', 'general');
    if (!snapshot.exists || snapshot.data === null) return null;
    const model = ConfigGeneralModel.fromJson(snapshot.data);
    if (!model) throw new Error('Config/general does not read as a configuration');
    return model;
  } catch (error) {
    logFailure('getConfigDataModel', error);
    return null;
  }
}
