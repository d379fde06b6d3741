import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { CenteredSpinner } from '@/ui/spinner';
import { Fonts } from '@/ui/fonts';
import { AppColors } from '@/utils/app_colors';
import { AttachmentMenu } from './attachment_menu';
import { DetailBand } from './detail_band';
import { DetailContent } from './detail_content';
import { PartFailure } from './part_failure';
import { UploadProgress } from '@/ui/upload_progress';
import { useBackRefusal } from '../uploads/use_back_refusal';
import { useTeleconsultDetail } from './use_teleconsult_detail';
import { PrimaryButton } from '@/ui/primary_button';
import { ScreenColumn } from '@/ui/screen_column';
import { backAction, ScreenTitleBar } from '../common/screen_title_bar';

/** The very first load failed, so there is no record to show: say so and offer to try again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <MaterialIcons name="cloud-off" size={64} color={AppColors.grey} />
      <Text style={styles.failedText} accessibilityRole="alert">
        {tr('Impossibile caricare il consulto')}
      </Text>
      <PrimaryButton label={tr('Riprova')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

export function TeleconsultDetailPage({ id }: { id: string }) {
  const state = useTeleconsultDetail(id);
  const [menuOpen, setMenuOpen] = useState(false);
  useBackRefusal(state.isUploading);

  let body;
  if (state.isLoading) body = <CenteredSpinner />;
  else if (state.isUploading) body = <UploadProgress message={state.uploadMessage} />;
  else if (!state.teleconsult) body = <LoadFailed onRetry={state._refreshData} />;
  else {
    const teleconsult = state.teleconsult;
    body = (
      <>
        <DetailBand
          rating={state.rating}
          onRate={state._showRatingDialog}
          onAttach={() => setMenuOpen(true)}
          onRefresh={state._refreshData}
        />
        {state.ratingFailed && (
          <View style={styles.ratingFailed}>
            <PartFailure
              text="Impossibile caricare la valutazione"
              onRetry={state.retryRating}
              testID="rating_failed"
            />
          </View>
        )}
        <DetailContent
          teleconsult={teleconsult}
          attachmentsCount={state.attachmentsCount}
          attachmentsFailed={state.attachmentsFailed}
          onRetryAttachments={state.retryAttachments}
          onRefresh={state._refreshData}
          onJoin={() => state.join(teleconsult)}
          onOpenGallery={state.openGallery}
        />
      </>
    );
  }

  return (
    <View style={styles.page} testID="teleconsult_detail_page">
      <ScreenTitleBar leading={backAction()} />
      <ScreenColumn style={styles.body}>{body}</ScreenColumn>
      <AttachmentMenu
        visible={menuOpen}
        onClose={(value) => {
          setMenuOpen(false);
          state.onAttachmentMenu(value);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: {
    fontFamily: Fonts.bold,
    fontSize: 18,
    color: AppColors.grey600,
    textAlign: 'center',
    marginTop: 12,
  },
  retry: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 24,
  },
  ratingFailed: { paddingHorizontal: 16, paddingTop: 8 },
});
