import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { tr } from '@/config/i18n';
import type { Rating } from '@/model/rating';
import type { Teleconsult } from '@/model/teleconsult';
import { documentPicker, type PickedDocument } from '@/platform/documents/document_picker';
import { meetingSession } from '@/platform/meeting/meeting_session';
import { orientation } from '@/platform/device/orientation';
import { reportError } from '@/platform/reporting/report_error';
import { JitsiMeetService } from '@/services/jitsi_meet';
import { errorText, logger } from '@/utils/logger';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RestClient } from '@/services/rest/rest_client';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useMounted } from '@/ui/use_mounted';
import { attachmentsCountText } from './attachments_count';
import { prepareUploadAttachments } from '../uploads/document_upload';
import { showRatingDialog } from './rating_dialog';

const TAG = 'teleconsult_detail';
/** How long the screen stays held in its old orientation after the camera closes. */
export const ORIENTATION_RELEASE_MS = 100;

export type AttachmentMenuValue = 'camera' | 'documents';

const logLater = (what: string) => (e: unknown) => logger.debug(TAG, `${what}: ${errorText(e)}`);

/** The fields and operations of the detail screen, by the names the rest of the app knows. */
export function useTeleconsultDetail(id: string) {
  const [isLoading, setIsLoading] = useState(true);
  const [isUploading, setIsUploading] = useState(false);
  const [uploadMessage, setUploadMessage] = useState('');
  const [attachmentsCount, setAttachmentsCount] = useState('0');
  const [teleconsult, setTeleconsult] = useState<Teleconsult | null>(null);
  const [rating, setRating] = useState<Rating | null>(null);

  // Only the consultation itself can hold the screen back: its attachments and its rating
  // fail on their own, each with its own retry, and "Partecipa" stays.
  const [attachmentsFailed, setAttachmentsFailed] = useState(false);
  const [ratingFailed, setRatingFailed] = useState(false);

  const mountedRef = useMounted();

  const loadAttachments = useCallback(async () => {
    try {
      const attachments = await RestClient.instance.getAttachments(id);
      if (!mountedRef.current) return;
      setAttachmentsCount(attachmentsCountText(attachments.length));
      setAttachmentsFailed(false);
    } catch (e) {
      logger.debug(TAG, `attachments not loaded: ${errorText(e)}`);
      if (mountedRef.current) setAttachmentsFailed(true);
    }
  }, [id, mountedRef]);

  const loadRating = useCallback(async () => {
    try {
      const rate = await RestClient.instance.getTelevisitRate(id);
      if (!mountedRef.current) return;
      setRating(rate);
      setRatingFailed(false);
    } catch (e) {
      logger.debug(TAG, `rating not loaded: ${errorText(e)}`);
      if (mountedRef.current) setRatingFailed(true);
    }
  }, [id, mountedRef]);

  // Loads are not serialised: each writes what it got when it ends, and the last one wins.
  // The three requests still go one after the other.
  const load = useCallback(async () => {
    let loaded: Teleconsult;
    try {
      loaded = await RestClient.instance.getTeleconsult(id);
    } catch (e) {
      // The REST client has already told the user; what was on screen stays.
      logger.debug(TAG, `reload failed: ${errorText(e)}`);
      if (mountedRef.current) setIsLoading(false);
      return;
    }
    if (!mountedRef.current) return;
    await loadAttachments();
    // A refused token signs out, and the screen goes with it: nothing more to ask.
    if (!mountedRef.current) return;
    await loadRating();
    if (!mountedRef.current) return;
    setTeleconsult(loaded);
    setIsLoading(false);
  }, [id, loadAttachments, loadRating, mountedRef]);

  const _refreshData = useCallback(async () => {
    setIsLoading(true);
    await load();
  }, [load]);

  const _showRatingDialog = useCallback(() => {
    // A dialog can outlive its screen (a sign-out under the meeting): a reload then would only
    // ask the back end, without a token, for a page nobody sees.
    const onRated = () => {
      if (mountedRef.current) void _refreshData();
    };
    showRatingDialog({ id, rating, onRated });
  }, [id, rating, _refreshData, mountedRef]);

  const _prepareUploadAttachments = useCallback(
    (files: PickedDocument[]) =>
      prepareUploadAttachments(files, {
        id,
        setIsUploading: (value) => mountedRef.current && setIsUploading(value),
        setUploadMessage: (value) => mountedRef.current && setUploadMessage(value),
        refreshData: _refreshData,
        isMounted: () => mountedRef.current,
      }),
    [id, _refreshData, mountedRef],
  );

  const join = useCallback(
    (loaded: Teleconsult) => {
      _showRatingDialog();
      JitsiMeetService.instance.joinMeeting(loaded).catch(reportError);
    },
    [_showRatingDialog],
  );

  const openGallery = useCallback(async () => {
    await NavigationService.instance.pushToGallery(id);
    if (mountedRef.current) await _refreshData();
  }, [id, _refreshData, mountedRef]);

  const openCamera = useCallback(async () => {
    const wasLandscape = await orientation.isLandscape().catch(() => false);
    await NavigationService.instance.pushToCameraScreen(id);
    // Held in the orientation it had, so the page does not turn under the user's hand on the
    // way back, then free again a moment later.
    orientation.hold(wasLandscape ? 'landscapeRight' : 'portraitUp').catch(logLater('hold'));
    if (mountedRef.current) void _refreshData();
    setTimeout(() => orientation.allowAll().catch(logLater('allowAll')), ORIENTATION_RELEASE_MS);
  }, [id, _refreshData, mountedRef]);

  const pickDocuments = useCallback(async () => {
    let files: PickedDocument[] | null;
    try {
      files = await documentPicker.pickPdfDocuments();
    } catch (e) {
      reportError(e);
      overlay.showNotification(
        tr('Errore'),
        tr('Impossibile aprire i documenti'),
        NoticeDuration.normal,
      );
      return;
    }
    if (files && mountedRef.current) _prepareUploadAttachments(files);
  }, [_prepareUploadAttachments, mountedRef]);

  const onAttachmentMenu = useCallback(
    (value: AttachmentMenuValue | null) => {
      if (value === 'camera') void openCamera();
      else if (value === 'documents') void pickDocuments();
    },
    [openCamera, pickDocuments],
  );

  // After the first frame, which shows the spinner: `isLoading` starts true.
  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        // The meeting view lives inside the app: coming back from another app mid-call is no
        // end of the call, and its own end stops the reporting. Its black view keeps its own
        // light status bar meanwhile.
        if (!meetingSession.getSession()) {
          JitsiMeetService.instance.resetTimer();
          setStatusBarStyle('dark');
        }
      } else {
        logger.debug(TAG, `app state ${state}`);
      }
    });
    return () => sub.remove();
  }, []);

  return {
    isLoading,
    isUploading,
    uploadMessage,
    attachmentsCount,
    teleconsult,
    rating,
    attachmentsFailed,
    ratingFailed,
    retryAttachments: loadAttachments,
    retryRating: loadRating,
    _refreshData,
    _showRatingDialog,
    _prepareUploadAttachments,
    join,
    openGallery,
    onAttachmentMenu,
  };
}
