import { useCallback, useState } from 'react';

import { tr } from '@/config/i18n';
import { errorText, logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useMounted } from '@/ui/use_mounted';

/**
 * The user name outlives the screen for the whole run, so that after a logout the form shows
 * it again. The password deliberately does not: it lives only in the screen's own state, so
 * the next person on a shared phone cannot sign in again as the user who just left.
 */
export const userController = { text: '' };

/** The login screen's state: its two fields, the loading flag and the login action. */
export function useLoginPageState() {
  const [userName, setUserNameState] = useState(userController.text);
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const mountedRef = useMounted();

  const setUserName = useCallback((text: string) => {
    userController.text = text;
    setUserNameState(text);
  }, []);

  const _setLoadingFalse = useCallback(() => {
    if (mountedRef.current) setLoading(false);
  }, [mountedRef]);

  // Spaces count as text and nothing is trimmed: the back end decides what a name is.
  const _login = useCallback(async () => {
    if (userName.length === 0) {
      overlay.showNotification(tr('Attenzione'), tr('Inserisci username'), NoticeDuration.normal);
      return;
    }
    if (password.length === 0) {
      overlay.showNotification(tr('Attenzione'), tr('Inserisci password'), NoticeDuration.normal);
      return;
    }
    setLoading(true);
    try {
      const answer = await RestClient.instance.login(userName, password);
      await UserService.login(answer);
    } catch (error) {
      // The REST client has already told the user; the form simply comes back.
      logger.debug('login_page', errorText(error));
    } finally {
      _setLoadingFalse();
    }
  }, [userName, password, _setLoadingFalse]);

  return { userName, setUserName, password, setPassword, loading, _login };
}
