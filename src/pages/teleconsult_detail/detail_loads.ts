import { useLoad } from '@/ui/use_load';
import { useAttachments, useConsultation, useRating } from '../common/resources';
import { attachmentsCountText } from './attachments_count';

/**
 * What the detail screen shows, loaded one request after the other: the consultation, its
 * attachments, its rating. Only the consultation can hold the screen back: its attachments and
 * its rating fail on their own, each with its own retry, and "Partecipa" stays. A reload that
 * fails keeps what was on screen, and the REST client has told the user.
 */
export function useDetailLoads(id: string) {
  const consultation = useConsultation(id);
  const attachments = useAttachments(id);
  const rating = useRating(id);
  const { reload: loadConsultation } = consultation;
  const { reload: loadAttachments } = attachments;
  const { reload: loadRating } = rating;
  // The spinner covers the three in turn; of overlapping reloads, the first to end takes it away.
  const all = useLoad(
    async () => {
      const loaded = await loadConsultation();
      // A refused token signs out, and the screen goes with it: nothing more to ask.
      if (loaded?.ok && (await loadAttachments())) await loadRating();
    },
    { first: [] },
  );

  return {
    isLoading: all.loading,
    teleconsult: consultation.data ?? null,
    attachmentsCount: attachmentsCountText(attachments.data?.length ?? 0),
    // A part whose reload fails keeps what it showed, under the client's notice; the failure
    // row is for a part that never loaded, with nothing else to show.
    attachmentsFailed: attachments.failed && attachments.data === undefined,
    rating: rating.data ?? null,
    ratingFailed: rating.failed && rating.data === undefined,
    retryAttachments: loadAttachments,
    retryRating: loadRating,
    _refreshData: all.reload,
  };
}
