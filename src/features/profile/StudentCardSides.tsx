/*
 * Draws the two faces of the student card from an untyped record that may be null or incomplete.
 * Both faces wrap their content in CardFace, which paints the gradient background at the size
 * given by the caller. The front reads its texts through the cardTexts helpers and leaves the
 * photo to CardPhoto, which tracks its own download; the back shows the band, blood group and
 * contact. Values that are absent become fallback texts or a placeholder image, so a face can be
 * drawn before any data has loaded.
 */
import { useId, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageProgressEventDataIOS, type NativeSyntheticEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { pictureUrl } from '@/model/pictureUrl';
import { ProgressRing } from '@/ui/controls/ProgressRing';
import { cardDate, cardValue, programOf, type CardData } from './cardTexts';

/**
 * Used both when the record names no photo and when the download fails.
 */
const placeholder = require('../../../assets/student_placeholder.png') as number;

// The card keeps its own look in both themes, like a printed card.
const CARD = {
  deep: '#0D1B4C',
  mid: '#1A3A8F',
  label: 'rgba(255, 255, 255, 0.7)',
  value: '#FFFFFF',
  faint: 'rgba(255, 255, 255, 0.12)',
  band: ['#000000', '#424242', '#000000'],
} as const;

/**
 * Width and height are in logical pixels and set by the caller. The front scales its padding and
 * photo from the height, while the back uses fixed offsets.
 */
export type StudentCardSideProps = { data: CardData; width: number; height: number };

/** The rounded card face on the dark-blue diagonal gradient; `reversed` runs it the other way. */
function CardFace({ width, height, reversed, children, testID }: { width: number; height: number; reversed: boolean; children: ReactNode; testID: string }) {
  // Gradient ids are global to a web page; React's ids carry characters a url() reference rejects.
  const id = `card${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Only the two stop colours swap; the gradient's direction from top left to bottom right stays
  // the same.
  const [a, b] = reversed ? [CARD.mid, CARD.deep] : [CARD.deep, CARD.mid];
  return (
    <View style={[styles.face, { width, height }]} testID={testID}>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={a} />
            <Stop offset="1" stopColor={b} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} rx={16} fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/**
 * Shows the placeholder, or the network photo with a progress ring over it. The state is set up
 * for one path only, so the caller must give the component a new key when the path changes.
 */
function CardPhoto({ path, width, height }: { path: string | null; width: number; height: number }) {
  const [loading, setLoading] = useState(path !== null);
  // Null means the share loaded is unknown, either because no progress event has come yet or
  // because the total size was not reported.
  const [progress, setProgress] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const frame = [styles.photo, { width, height }];
  // Comes after the three state hooks so that their order is the same whether or not there is a
  // photo. Once failed is set, nothing here tries the download again until a remount.
  if (path === null || failed) {
    return (
      <View style={frame}>
        <Image source={placeholder} style={styles.fill} resizeMode="cover" accessibilityLabel="No photo" testID="card-photo-placeholder" />
      </View>
    );
  }
  const onProgress = (e: NativeSyntheticEvent<ImageProgressEventDataIOS>) => {
    const { loaded, total } = e.nativeEvent;
    // 50 bytes of 200 give 0.25. The test keeps a total of 0 from producing NaN or Infinity as the
    // progress.
    setProgress(total > 0 ? loaded / total : null);
  };
  // The photo is mounted from the start and only made transparent while loading, because the
  // download and its events come from the mounted Image. Taking it out until loaded would leave
  // the ring showing forever.
  return (
    <View style={frame}>
      <Image
        source={{ uri: pictureUrl(path) }}
        style={[styles.fill, loading && styles.hidden]}
        resizeMode="cover"
        onProgress={onProgress}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
        accessibilityLabel="Student photo"
        testID="card-photo"
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ProgressRing progress={progress} size={28} color={CARD.value} trackColor={CARD.faint} accessibilityLabel="Loading photo" testID="card-photo-progress" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Called as a plain function rather than used as a component, so it must not use hooks of its own.
 * A long value is cut with an ellipsis after two lines, which keeps the rows below it on the card.
 */
function _buildInfoRow(label: string, value: string, testID: string) {
  return (
    <View style={styles.infoRow} key={label}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2} ellipsizeMode="tail" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Stacks a small label over a date that cardDate has already formatted, or over its "N/A".
 */
function _buildDateInfo(label: string, text: string, testID: string) {
  return (
    <View style={styles.dateInfo}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.date} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** Photo, name, father's name, registration number, program and the two dates. */
export function StudentFrontCard({ data, width, height }: StudentCardSideProps) {
  // An empty string or a value of another type counts as no photo, so CardPhoto gets null and
  // starts no download for it.
  const picture = typeof data?.profile_picture === 'string' && data.profile_picture !== '' ? data.profile_picture : null;
  // On a card 204 high the padding is 16.32 and the photo 102 by 132.6, which fits in the 171.36
  // left between the paddings. The texts take the remaining width.
  return (
    <CardFace width={width} height={height} reversed={false} testID="student-card-front">
      <View style={[styles.front, { padding: height * 0.08 }]}>
        <CardPhoto key={picture ?? ''} path={picture} width={height * 0.5} height={height * 0.65} />
        <View style={styles.info}>
          {_buildInfoRow('Name', cardValue(data, 'name'), 'card-name')}
          {_buildInfoRow('Father', cardValue(data, 'father_name'), 'card-father')}
          {_buildInfoRow('Reg No', cardValue(data, 'uu_id'), 'card-reg-no')}
          {_buildInfoRow('Program', programOf(data), 'card-program')}
          <View style={styles.dates}>
            {_buildDateInfo('Issued', cardDate(data, 'dateOfIssue'), 'card-issued')}
            {_buildDateInfo('Valid', cardDate(data, 'validTill'), 'card-valid')}
          </View>
        </View>
      </View>
    </CardFace>
  );
}

/**
 * The label column and the value column have fixed widths, so the values of separate rows start at
 * the same place.
 */
function _buildBackInfo(label: string, value: string, testID: string) {
  return (
    <View style={styles.backRow}>
      <Text style={[styles.backLabel, styles.label]}>{label}</Text>
      <Text style={[styles.backValue, styles.value]} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The magnetic band, blood group, emergency contact and ownership line. */
export function StudentBackCard({ data, width, height }: StudentCardSideProps) {
  // Bypasses cardValue: here a number also counts as absent, and the fallback is the text "NULL"
  // instead of "N/A".
  const blood = typeof data?.bloodGroup === 'string' && data.bloodGroup !== '' ? data.bloodGroup : 'NULL';
  // The prefix differs from the one in CardFace because this side holds two gradients at once, the
  // card's and the band's, and each fill must find its own.
  const id = `band${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <CardFace width={width} height={height} reversed testID="student-card-back">
      <Svg width={width} height={30} style={styles.band}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={CARD.band[0]} />
            <Stop offset="0.5" stopColor={CARD.band[1]} />
            <Stop offset="1" stopColor={CARD.band[2]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={30} fill={`url(#${id})`} />
      </Svg>
      <View style={styles.backInfo}>
        {_buildBackInfo('Blood Group:', blood, 'card-blood-group')}
        <Text style={[styles.value, styles.heading]}>In Case of Emergency Contact:</Text>
        {_buildBackInfo('Security:', cardValue(data, 'phone_no'), 'card-security')}
      </View>
      <Text style={[styles.label, styles.property]}>This card is property of Korva University</Text>
    </CardFace>
  );
}

/**
 * The back is laid out by absolute offsets that depend on each other: the band starts at 20 and is
 * 30 high, so it ends at 50, and the information begins at 60. Changing the band's height means
 * moving backInfo too. On the face, overflow hidden clips the square-ended band and other content
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  face: {
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: '0 6px 16px rgba(0, 0, 0, 0.3)',
  },
  front: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: {
    borderWidth: 2,
    borderColor: CARD.value,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 8,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, gap: 3 },
  infoRow: {},
  label: { color: CARD.label, fontSize: 10 },
  value: { color: CARD.value, fontSize: 13, fontWeight: '600' },
  dates: { flexDirection: 'row', gap: 16, marginTop: 4 },
  dateInfo: {},
  date: { color: CARD.value, fontSize: 11, fontWeight: '600' },
  band: { position: 'absolute', top: 20, left: 0 },
  backInfo: { position: 'absolute', top: 60, left: 20, right: 12, gap: 4 },
  backRow: { flexDirection: 'row', alignItems: 'flex-start' },
  backLabel: { width: 80, fontSize: 12 },
  backValue: { width: 150 },
  heading: { marginTop: 8 },
  property: { position: 'absolute', bottom: 10, left: 0, right: 0, textAlign: 'center' },
});
