import { errorText, logger } from '@/utils/logger';
import type { CrashReporter } from './crash';

export const crashReporter: CrashReporter = {
  initialize: async () => {},
  setCollectionEnabled: async () => {},
  recordError: (error, fatal) => {
    logger.error('crash', `${fatal ? 'fatal ' : ''}${errorText(error)}\n${error.stack ?? ''}`);
  },
};
