// What the word cards say when a translation does not come.
import type { NetworkBloc } from '../BLoC/network_bloc';
import { showToast } from '../platform/navigation/toast';

export const NO_INTERNET_TEXT = 'Internet is not working';
export const TRANSLATION_UNAVAILABLE_TEXT = 'Translation is not available right now.';

/**
 * Says why a translation failed, once translation has been switched off for it: the connection is gone (the
 * toast the translate button shows for that), or the service could not help.
 */
export async function sayTranslationFailed(networkBloc: NetworkBloc): Promise<void> {
  let online: boolean;
  try {
    online = await networkBloc.isInternetWorking();
  } catch {
    online = false;
  }
  showToast(online ? TRANSLATION_UNAVAILABLE_TEXT : NO_INTERNET_TEXT);
}
