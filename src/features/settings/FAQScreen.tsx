/*
 * Draws the fixed questions as cards on the shared settings page, each opening to its answer when
 * pressed. Every card keeps its own open state, so several can be open at once and all are closed
 * again when the screen is next mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Icon } from '@/ui/controls/Icon';
import { faqItems, type FAQItem } from './faqItems';
import { SettingsPage } from './SettingsPage';

/** One question; it opens and closes on its own, whatever the others do. */
function FAQItemView({ item, index }: { item: FAQItem; index: number }) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  return (
    <Card elevation={2} style={styles.card}>
      <TouchableRipple
        onPress={() => setExpanded((e) => !e)}
        role="button"
        aria-expanded={expanded}
        style={styles.row}
        testID={`faq-item-${index}`}
      >
        <View style={styles.rowInner}>
          <Text variant="bodyLarge" style={styles.question}>
            {item.question}
          </Text>
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {expanded ? (
        <Text style={styles.answer} testID={`faq-answer-${index}`}>
          {item.answer}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The question text is the React key, so two entries must not share one. Dividers go before every
 * item but the first: ten questions give nine.
 */
export function FAQScreen() {
  return (
    <SettingsPage title="FAQs" testID="faq-screen">
      {faqItems.map((item, i) => (
        <View key={item.question}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          <FAQItemView item={item} index={i} />
        </View>
      ))}
    </SettingsPage>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  row: { borderRadius: 10, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  question: { flex: 1, fontWeight: '500' },
  answer: { margin: 16, marginTop: 0 },
  divider: { marginVertical: 8 },
});
