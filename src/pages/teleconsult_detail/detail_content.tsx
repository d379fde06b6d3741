import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr, type TranslationKey } from '@/config/i18n';
import type { Participant, Teleconsult } from '@/model/teleconsult';
import { Fonts } from '@/ui/fonts';
import { AppColors } from '@/utils/app_colors';
import { clipText } from '@/utils/long_text';
import { formatStartDate } from './date_format';
import { PartFailure } from './part_failure';
import { StatusBlock, teleconsultStatus } from './status_block';
import { PrimaryButton } from '@/ui/primary_button';
import { NavigationService } from '@/services/navigation/navigation_service';

/**
 * Texts from the back end are shown cut, a few lines at most: a text view measures all it is
 * given, and a title of 200 kB held this screen for most of a minute. They are sliced first
 * to more than the lines can show, so the cut ends in an ellipsis where the lines end.
 */
const INFO_LINES = 4;
const INFO_CHARS = 400;
const NAME_LINES = 2;
const NAME_CHARS = 200;

/** `_createInfoText`: the looked-up label in the primary colour, then the value in grey. */
export function InfoText({ label, value }: { label: TranslationKey; value: string }) {
  return (
    <Text style={styles.info} numberOfLines={INFO_LINES} ellipsizeMode="tail">
      <Text style={styles.infoLabel}>{`${tr(label)}: `}</Text>
      <Text style={styles.infoValue}>{clipText(value, INFO_CHARS)}</Text>
    </Text>
  );
}

function ParticipantRow({ item }: { item: Participant }) {
  return (
    <View style={styles.participant}>
      <MaterialIcons name="account-circle" size={28} color={AppColors.grey} />
      <Text style={styles.participantName} numberOfLines={NAME_LINES} ellipsizeMode="tail">
        {clipText(item.name ?? '', NAME_CHARS)}
      </Text>
    </View>
  );
}

const renderParticipant = ({ item }: { item: Participant }) => <ParticipantRow item={item} />;
const participantKey = (item: Participant, index: number) => `${item.id ?? ''}-${index}`;

type Props = {
  teleconsult: Teleconsult;
  attachmentsCount: string;
  /** The list did not load: its count is unknown, and the row offers a retry. */
  attachmentsFailed: boolean;
  onRetryAttachments: () => void;
  onRefresh: () => void;
  onJoin: () => void;
  onOpenGallery: () => void;
};

function Header({
  teleconsult,
  attachmentsCount,
  attachmentsFailed,
  onRetryAttachments,
  onJoin,
  onOpenGallery,
}: Omit<Props, 'onRefresh'>) {
  const status = teleconsultStatus(teleconsult);
  const count = attachmentsFailed ? '?' : attachmentsCount;
  return (
    <View>
      <StatusBlock
        status={status}
        onJoin={onJoin}
        onCheck={() => void NavigationService.instance.pushToDeviceCheck(teleconsult.id ?? '')}
      />
      <View style={styles.infos}>
        <InfoText label="Teleconsulto" value={teleconsult.title ?? ''} />
        <InfoText label="Stato Consulto" value={status.value} />
        <InfoText label="Data" value={formatStartDate(teleconsult.startDate)} />
        <InfoText label="Organizzatore" value={teleconsult.organizer.name ?? ''} />
        <View style={styles.attachmentsRow}>
          <InfoText label="Allegati" value={tr('Foto, Video')} />
          <View style={styles.flex} />
          <PrimaryButton
            label={count}
            accessibilityLabel={`${tr('Allegati del consulto')}: ${count}`}
            onPress={onOpenGallery}
            style={styles.countButton}
            labelStyle={styles.countText}
            testID="attachments_count"
          />
        </View>
        {attachmentsFailed && (
          <PartFailure
            text="Impossibile caricare gli allegati"
            onRetry={onRetryAttachments}
            testID="attachments_failed"
          />
        )}
      </View>
      <View style={styles.participantsBand}>
        <Text style={styles.participantsTitle}>{tr('Partecipanti')}</Text>
      </View>
    </View>
  );
}

/** The scrolling page under the band; participants are its rows, so they scroll with it. */
export function DetailContent(props: Props) {
  return (
    <FlatList
      data={props.teleconsult.participants}
      renderItem={renderParticipant}
      keyExtractor={participantKey}
      ListHeaderComponent={<Header {...props} />}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={props.onRefresh}
          colors={[AppColors.primary.value]}
          tintColor={AppColors.primary.value}
        />
      }
      alwaysBounceVertical
      contentContainerStyle={styles.scroll}
      testID="detail_scroll"
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 24 },
  infos: { paddingHorizontal: 16, paddingBottom: 12, gap: 10 },
  info: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 22, flexShrink: 1 },
  infoLabel: { color: AppColors.primary.value },
  infoValue: { color: AppColors.grey },
  attachmentsRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  countButton: {
    minWidth: 44,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 8,
  },
  countText: { fontSize: 15 },
  participantsBand: {
    backgroundColor: AppColors.grey200,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  participantsTitle: { fontFamily: Fonts.bold, color: AppColors.grey, fontSize: 16 },
  participant: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.grey300,
  },
  participantName: {
    flexShrink: 1,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: AppColors.grey800,
  },
});
