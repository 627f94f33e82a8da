// The stored consent of this installation. A phone that gave it never needs the consent dialog, whose
// code loads only when it has to ask.
import { SPUtil } from '../utils/sp_util';

export const AGREEMENT_CHECK_KEY = 'key_agreement_check';

/** the stored consent, false when absent */
export async function isConsentGiven(): Promise<boolean> {
  // an unreadable value counts as no consent: the dialog asks again
  return (await SPUtil.getBool(AGREEMENT_CHECK_KEY).catch(() => null)) === true;
}
