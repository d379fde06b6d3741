import { useCallback, useState } from 'react';

import { tr } from '@/config/i18n';
import { errorText, logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useLoad } from '@/ui/use_load';
import { startHomeDays } from '../common/home_first_load';

/**
 * The user name outlives the screen for the whole run, so that after a logout the form shows
 * it again. The password deliberately does not: it lives only in the screen's own state, so
 * the next person on a shared phone cannot sign in again as the user who just left.
 */
export const userController = { text: '' };

async function signIn(userName: string, password: string): Promise<void> {
  const answer = await RestClient.instance.login(userName, password);
  // Home's first request leaves with the stored token, while the stack and home are drawn.
  await UserService.login(answer, startHomeDays);
}

/** The login screen's state: its two fields, the loading flag and the login action. */
export function useLoginPageState() {
  const [userName, setUserNameState] = useState(userController.text);
  const [password, setPassword] = useState('');
  // A sign-in that succeeds replaces the screen; one that fails brings the form back.
  const { loading, reload: signingIn } = useLoad(signIn);

  const setUserName = useCallback((text: string) => {
    userController.text = text;
    setUserNameState(text);
  }, []);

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
    const outcome = await signingIn(userName, password);
    // The REST client has already told the user; the form simply comes back.
    if (outcome?.ok === false) logger.debug('login_page', errorText(outcome.error));
  }, [userName, password, signingIn]);

  return { userName, setUserName, password, setPassword, loading, _login };
}
