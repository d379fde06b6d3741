import type { AppConfigValues } from '../config/app_config';
import { logger } from './logger';

/** Push notifications. */
export class OneSignalService {
  private static _instance: OneSignalService | null = null;

  static get instance(): OneSignalService {
    if (!OneSignalService._instance) OneSignalService._instance = new OneSignalService();
    return OneSignalService._instance;
  }

  private constructor() {}

  async init(_config: AppConfigValues): Promise<void> {
    logger.debug('one_signal', 'init');
  }

  async registerWithUserId(_id: string): Promise<void> {}

  async unregisterUserId(): Promise<void> {}
}
