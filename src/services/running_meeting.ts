/**
 * The meeting service comes in a bundle of its own, with the screens and the host that start
 * and draw a call, and no call can run before it has been made. It leaves its call through
 * here, so that the sign-out, which the first screen needs, does not bring the service along.
 */
let leaveCall: (() => void) | null = null;

export const runningMeeting = {
  /** Set by the meeting service as it is made. */
  setLeave(leave: () => void): void {
    leaveCall = leave;
  },

  /** Ends the call on screen and its time reports, if the service has ever been made. */
  leave(): void {
    leaveCall?.();
  },
};
