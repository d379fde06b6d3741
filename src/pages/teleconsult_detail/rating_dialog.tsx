import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { tr } from '@/config/i18n';
import type { Rating } from '@/model/rating';
import { reportError } from '@/platform/reporting/report_error';
import { RestClient } from '@/services/rest/rest_client';
import { dialogs } from '@/ui/dialogs';
import { Fonts } from '@/ui/fonts';
import { StarRatingBar } from '@/ui/star_rating_bar';
import { useLoad } from '@/ui/use_load';
import { AppColors } from '@/utils/app_colors';
import { PrimaryButton } from '@/ui/primary_button';

const NOTE_LINES = 3;
const NOTE_LINE_HEIGHT = 20;

type Props = {
  initialStar: number;
  initialText: string;
  onCancel: () => void;
  /** Settles once the back end has the rating; fails when it could not be sent. */
  send: (star: number, text: string) => Promise<void>;
  /** The rating has arrived while the dialog was open. */
  onSent: () => void;
};

export function RatingDialog({ initialStar, initialText, onCancel, send, onSent }: Props) {
  const [star, setStar] = useState(initialStar);
  const [note, setNote] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const sending = useLoad(send);
  const failed = sending.failed && !sending.loading;

  // The dialog closes only once the rating has arrived: a failure keeps it open with what the
  // patient chose and wrote, and says so, so that nothing looks saved that was not.
  const ok = async () => {
    if (sending.loading) return;
    const sent = await sending.reload(star, note);
    if (sent?.ok) onSent();
  };

  return (
    <View style={styles.card} testID="rating_dialog">
      <Text style={styles.title} accessibilityRole="header">
        {tr('Rate the televisit')}
      </Text>
      <View style={styles.gap} />
      <StarRatingBar
        rating={star}
        onRatingUpdate={setStar}
        itemCount={5}
        itemSize={40}
        itemPadding={4}
        minRating={1}
        color={AppColors.amber}
        glowRadius={2}
      />
      <Text style={styles.notesLabel}>{tr('Notes')}</Text>
      <TextInput
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={NOTE_LINES}
        autoCorrect
        spellCheck
        textAlignVertical="top"
        scrollEnabled
        accessibilityLabel={tr('Notes')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.note, focused && styles.noteFocused]}
      />
      {failed && (
        <Text style={styles.failed} accessibilityRole="alert">
          {tr('Valutazione non inviata: riprova')}
        </Text>
      )}
      <View style={styles.buttons}>
        <PrimaryButton
          label={tr('Cancel')}
          variant="text"
          onPress={onCancel}
          style={styles.button}
        />
        {star !== 0 && (
          <PrimaryButton
            label="Ok"
            variant="text"
            onPress={() => void ok()}
            busy={sending.loading}
            busyLabel={tr('Invio della valutazione')}
            style={styles.button}
          />
        )}
      </View>
    </View>
  );
}

type Open = { id: string; rating: Rating | null; onRated: () => void };

/**
 * `_showRatingDialog`: starts from the rating as loaded now; a reload while it is open does not
 * change what the user is editing. Only its own buttons close it.
 */
export function showRatingDialog({ id, rating, onRated }: Open): void {
  void dialogs.show(
    (close) => (
      <RatingDialog
        initialStar={rating?.star ?? 0}
        initialText={rating?.text ?? ''}
        onCancel={() => close()}
        send={async (star, text) => {
          let sent: unknown;
          try {
            // The client settles what it hands back once the back end has answered.
            sent = RestClient.instance.rateTelevisit(id, Math.round(star), text);
          } catch (e) {
            // Nothing left the phone, and the REST client told no one.
            reportError(e);
            throw e;
          }
          await sent;
          // Even when "Cancel" closed the dialog meanwhile: the rating did arrive.
          onRated();
        }}
        onSent={() => close()}
      />
    ),
    { backClosable: false, barrierDismissible: false },
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: AppColors.grey900, textAlign: 'center' },
  gap: { height: 10 },
  notesLabel: {
    fontFamily: Fonts.bold,
    color: AppColors.primary.value,
    fontSize: 16,
    marginTop: 16,
    marginBottom: 6,
  },
  note: {
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: Fonts.bold,
    color: AppColors.grey,
    fontSize: 15,
    lineHeight: NOTE_LINE_HEIGHT,
    // Three lines exactly: a longer note scrolls inside instead of growing the field.
    height: NOTE_LINES * NOTE_LINE_HEIGHT + 16,
    // The border shows the focus; the browser's own ring would draw a second one.
    ...Platform.select({ web: { outlineWidth: 0 } }),
  },
  noteFocused: { borderColor: AppColors.primary.value },
  failed: { fontFamily: Fonts.regular, fontSize: 14, color: AppColors.red800, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 20, minWidth: 72 },
});
