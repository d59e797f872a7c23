/*
 * Loads the student's record once the screen mounts and shows it as a card that turns between two
 * faces. A tap and a sideways swipe both end in the same _toggleCard from useCardTurn, which also
 * supplies the animated turn value and the side to draw. The screen computes the card's size and
 * hands it, with the record, to whichever face is showing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { log } from '@/lib/log';
import { useUserController } from '@/model/userController';
import { AuthService } from '@/service/authService';
import { showAlertPopup } from '@/ui/feedback';
import type { CardData } from './cardTexts';
import { useCardTurn, useHorizontalSwipe } from './cardTurn';
import { StudentBackCard, StudentFrontCard } from './StudentCardSides';

const logo = require('../../../assets/Logo1.png') as number;

// A card wider than a phone would only look stretched in a wide browser window.
const MAX_BASE_WIDTH = 520;
// How far away the eye is, in logical pixels: a slight perspective.
const PERSPECTIVE = 1000;

/** The student's card, two-sided, turned over by a tap or a fast sideways swipe. */
export function StudentCardScreen() {
  const theme = useTheme();
  const users = useUserController();
  const window = useWindowDimensions();
  // Null until the record arrives; the faces accept that and show their fallback texts meanwhile,
  // so the card can be turned before loading ends.
  const [cardData, setCardData] = useState<CardData>(null);
  const { turn, side, _toggleCard } = useCardTurn();
  const swipe = useHorizontalSwipe(_toggleCard);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup also runs when users changes, not just on unmount.
    // Without this line the second load would finish and its record be ignored.
    shown.current = true;
    const _loadUserData = async () => {
      try {
        await users.loadUserData();
        const record = await AuthService.getUserData();
        if (shown.current) setCardData(record);
      } catch (e) {
        log.debug('Error loading user data: ', e);
        if (shown.current) void showAlertPopup('Failed to load user data');
      }
    };
    void _loadUserData();
    return () => {
      shown.current = false;
    };
  }, [users]);

  // A 400 wide window gives a card of 340 by 204. A 1000 wide one is capped at 520 first and gives
  // 442 by 265.2.
  const width = Math.min(window.width, MAX_BASE_WIDTH) * 0.85;
  const height = width * 0.6;
  // A turn of 0.5 is 90 degrees, where the card stands edge-on. At 1 the whole view is mirrored,
  // which the back's own half turn cancels.
  const rotateY = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      testID="student-card-screen"
    >
      <View {...swipe.handlers} testID="student-card-swipe">
        <Pressable
          onPress={() => {
            // A drag can end in a press on the same card. Without this test one gesture could
            // toggle twice and leave the card on the side it started from.
            if (!swipe.endedDrag()) _toggleCard();
          }}
          accessibilityRole="button"
          // Named by the card's own texts, as shown; the hint says what a press does.
          accessibilityHint="Turns the card over"
          testID="student-card"
        >
          <Animated.View style={{ width, height, transform: [{ perspective: PERSPECTIVE }, { rotateY }] }}>
            {side === 'front' ? (
              <StudentFrontCard key="front" data={cardData} width={width} height={height} />
            ) : (
              // Turned a further half round, so that it reads the right way.
              <View key="back" style={styles.mirrored}>
                <StudentBackCard data={cardData} width={width} height={height} />
              </View>
            )}
          </Animated.View>
        </Pressable>
      </View>
      <View style={styles.powered}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant, letterSpacing: 1.5 }}>
          POWERED BY
        </Text>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korva University logo" />
        <Text style={[styles.university, { color: theme.colors.onBackground }]}>Korva University</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 32 },
  mirrored: { transform: [{ rotateY: '180deg' }] },
  powered: { alignItems: 'center', gap: 6 },
  logo: { width: 50, height: 50 },
  university: { fontFamily: Platform.select({ web: 'Georgia, "Times New Roman", serif', default: 'serif' }), fontSize: 22, fontWeight: '700' },
});
