import type { Teleconsult } from '../model/teleconsult';

/** The video conference of a consultation and its time reporting. */
export class JitsiMeetService {
  private static _instance: JitsiMeetService | null = null;

  static get instance(): JitsiMeetService {
    if (!JitsiMeetService._instance) JitsiMeetService._instance = new JitsiMeetService();
    return JitsiMeetService._instance;
  }

  private constructor() {}

  async joinMeeting(_teleconsult: Teleconsult): Promise<void> {}

  resetTimer(): void {}

  dispose(): void {}
}
